package com.vedezidaraveri.nativecomponents

import android.content.Context
import android.content.SharedPreferences
import org.json.JSONArray

/**
 * Keeps the user's answers until the JavaScript side listens. The decline button works with the
 * app closed and the phone locked, in a process that may end right after: answers go to
 * SharedPreferences first and are handed over, once each, when a listener is attached.
 */
internal object CallActionStore {
  private const val PREFERENCES = "com.vedezidaraveri.nativecomponents.call_actions"
  private const val KEY_PENDING = "pending"
  private const val KEY_ANSWERED = "answered_calls"
  private const val ANSWERED_REMEMBERED = 20

  private var listener: ((CallAction) -> Unit)? = null

  /** Keeps the first answer given to a call; later taps on the same notification are dropped. */
  @Synchronized
  fun record(context: Context, action: CallAction) {
    val preferences = preferences(context)
    val answered = preferences.getString(KEY_ANSWERED, "").orEmpty().split(',').filter { it.isNotEmpty() }
    if (action.call.key in answered) return
    val pending = readPending(preferences) + action
    // commit, not apply: the receiver's process may be ended as soon as it returns.
    preferences.edit()
      .putString(KEY_ANSWERED, (answered + action.call.key).takeLast(ANSWERED_REMEMBERED).joinToString(","))
      .putString(KEY_PENDING, JSONArray(pending.map { it.toJson() }).toString())
      .commit()
    deliverPending(preferences)
  }

  @Synchronized
  fun attach(context: Context, deliver: (CallAction) -> Unit) {
    listener = deliver
    deliverPending(preferences(context))
  }

  @Synchronized
  fun detach() {
    listener = null
  }

  private fun deliverPending(preferences: SharedPreferences) {
    val deliver = listener ?: return
    val now = System.currentTimeMillis()
    val due = readPending(preferences).filterNot { it.isStale(now) }
    preferences.edit().remove(KEY_PENDING).commit()
    due.forEach(deliver)
  }

  private fun readPending(preferences: SharedPreferences): List<CallAction> {
    val stored = preferences.getString(KEY_PENDING, null) ?: return emptyList()
    return runCatching {
      val array = JSONArray(stored)
      (0 until array.length()).map { CallAction.fromJson(array.getJSONObject(it)) }
    }.getOrDefault(emptyList())
  }

  private fun preferences(context: Context): SharedPreferences =
    context.applicationContext.getSharedPreferences(PREFERENCES, Context.MODE_PRIVATE)
}
