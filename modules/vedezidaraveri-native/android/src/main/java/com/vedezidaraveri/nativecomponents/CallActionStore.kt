package com.vedezidaraveri.nativecomponents

import android.content.Context
import android.content.Intent
import android.content.SharedPreferences
import android.os.Bundle

private const val EXTRA_CALL = "com.vedezidaraveri.nativecomponents.INCOMING_CALL"

/** The call a notification intent carries; only its key is trusted, and only against the call book. */
internal fun IncomingCall.putInto(intent: Intent): Intent = intent.putExtra(EXTRA_CALL, toJson().toString())

internal fun keyFrom(intent: Intent?): String? =
  intent?.getStringExtra(EXTRA_CALL)?.let { runCatching { org.json.JSONObject(it).getString("key") }.getOrNull() }

internal fun Map<String, Any?>.toBundle(): Bundle = Bundle().apply {
  forEach { (name, value) ->
    when (value) {
      is Boolean -> putBoolean(name, value)
      else -> putString(name, value?.toString())
    }
  }
}

private class PreferencesStore(private val preferences: SharedPreferences) : KeyValueStore {
  override fun get(name: String): String? = preferences.getString(name, null)

  override fun put(values: Map<String, String?>) {
    val editor = preferences.edit()
    values.forEach { (name, value) -> if (value == null) editor.remove(name) else editor.putString(name, value) }
    // commit, not apply: the receiver's process may be ended as soon as it returns.
    editor.commit()
  }
}

/**
 * The call book on this phone, and the JavaScript listener answers go to. The decline button works
 * with the app closed and the phone locked, in a process that may end right after: everything is
 * in SharedPreferences first.
 */
internal object CallActionStore {
  private const val PREFERENCES = "com.vedezidaraveri.nativecomponents.call_actions"

  private var listener: ((CallAction) -> Unit)? = null

  /** Whether a call is held in the app (set from JavaScript): a second call is then answered busy. */
  @Volatile
  var callHeld = false

  fun book(context: Context): CallBook = CallBook(
    PreferencesStore(context.applicationContext.getSharedPreferences(PREFERENCES, Context.MODE_PRIVATE)),
    System::currentTimeMillis,
  )

  /** Hands the answer to the listener; false when nobody listens (the answer is then the caller's to keep). */
  @Synchronized
  fun deliver(action: CallAction): Boolean {
    val deliver = listener ?: return false
    deliver(action)
    return true
  }

  @Synchronized
  fun attach(context: Context, deliver: (CallAction) -> Unit) {
    listener = deliver
    book(context).takePending().forEach(deliver)
  }

  @Synchronized
  fun detach() {
    listener = null
  }
}
