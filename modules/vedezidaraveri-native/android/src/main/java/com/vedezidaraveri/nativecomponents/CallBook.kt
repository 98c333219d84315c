package com.vedezidaraveri.nativecomponents

import org.json.JSONArray
import org.json.JSONObject

/*
 * Device-free: plain Kotlin and org.json only, so that the JVM tests run this very file.
 */

/** Lasting text values, written together (SharedPreferences on the phone, a map in tests). */
internal interface KeyValueStore {
  fun get(name: String): String?

  /** Writes all values at once and durably; a null value removes its name. */
  fun put(values: Map<String, String?>)
}

/**
 * What the module knows about the call on the notification, kept across process deaths: the call
 * that rings now (its key is the only one an answer counts with), the answers not yet handed to
 * JavaScript, and the call whose notification opened the app.
 */
internal class CallBook(private val store: KeyValueStore, private val clock: () -> Long) {
  /** A notification for this call is showing now. */
  fun ringing(call: IncomingCall) = store.put(mapOf(RINGING to call.toJson().put(AT, clock()).toString()))

  /** The call ringing on the notification; null once it has rung longer than a call rings (the system took it away). */
  fun ringingCall(): IncomingCall? = readFresh(RINGING)

  /** The notification went (answered, withdrawn, timed out): no key counts any more. */
  fun withdraw(): IncomingCall? = ringingCall().also { store.put(mapOf(RINGING to null)) }

  /** The ringing call, when `key` is its key; anything else is someone else's made-up intent. */
  fun ringingWithKey(key: String?): IncomingCall? = ringingCall()?.takeIf { key != null && it.key == key }

  /** The user's answer to the ringing call with this key, or null when that key does not count (any more). */
  fun answer(action: String, key: String?): CallAction? {
    val call = ringingWithKey(key) ?: return null
    store.put(mapOf(RINGING to null))
    return CallAction(action, call, clock())
  }

  /** An answer that could not be handed over now waits for the next listener. */
  fun keep(action: CallAction) {
    val pending = pending() + action
    store.put(mapOf(PENDING to JSONArray(pending.map { it.toJson() }).toString()))
  }

  /** The kept answers still worth delivering, each once. */
  fun takePending(): List<CallAction> {
    val now = clock()
    return pending().filterNot { it.isStale(now) }.also { store.put(mapOf(PENDING to null)) }
  }

  /** The app was opened from the notification of this ringing call. */
  fun launchedBy(call: IncomingCall) = store.put(mapOf(LAUNCH to call.toJson().put(AT, clock()).toString()))

  /**
   * The call the app should show as ringing, once: the one whose notification opened it, else the
   * one still ringing on the notification (the app opened from the launcher meanwhile). Null when
   * neither, or when it is over by now.
   */
  fun takeCallToShow(): IncomingCall? {
    val launched = readFresh(LAUNCH)
    store.put(mapOf(LAUNCH to null))
    return launched ?: ringingCall()
  }

  private fun pending(): List<CallAction> {
    val stored = store.get(PENDING) ?: return emptyList()
    return runCatching {
      val array = JSONArray(stored)
      (0 until array.length()).map { CallAction.fromJson(array.getJSONObject(it)) }
    }.getOrDefault(emptyList())
  }

  private fun readFresh(name: String): IncomingCall? {
    val json = store.get(name)?.let { runCatching { JSONObject(it) }.getOrNull() } ?: return null
    if (clock() - json.optLong(AT, 0L) > CallPushRules.RING_WINDOW_MS) return null
    return runCatching { IncomingCall.fromJson(json) }.getOrNull()
  }

  private companion object {
    const val RINGING = "ringing"
    const val PENDING = "pending"
    const val LAUNCH = "launch"
    const val AT = "storedAt"
  }
}
