package com.vedezidaraveri.nativecomponents

import org.json.JSONObject
import java.util.UUID

/*
 * Device-free: plain Kotlin and org.json only, so that the JVM tests run this very file.
 */

/**
 * One ringing call as the push message described it. `key` is new for every posted notification:
 * an answer counts only with the key of the notification still showing, so a second tap, or an
 * intent another app made up, is not taken for an answer.
 */
internal data class IncomingCall(
  val key: String,
  val conversationId: String,
  val participantId: String?,
  val callerName: String?,
  val callerImageUrl: String?,
  val isVideoCall: Boolean,
  /** When the caller placed the call (epoch milliseconds), when the push said so. */
  val startedAt: Long?,
) {
  fun toJson(): JSONObject = JSONObject()
    .put("key", key)
    .put("conversationId", conversationId)
    .putOpt("participantId", participantId)
    .putOpt("callerName", callerName)
    .putOpt("callerImageUrl", callerImageUrl)
    .put("isVideoCall", isVideoCall)
    .putOpt("startedAt", startedAt)

  /** The fields of "IncomingCallAction" and of the launch call, as the JavaScript side reads them. */
  fun eventFields(): Map<String, Any?> = mapOf(
    "conversationId" to conversationId,
    "participantId" to participantId,
    "callerName" to callerName,
    "callerImageUrl" to callerImageUrl,
    "isVideoCall" to isVideoCall,
  )

  companion object {
    /** Push data arrives as text values; it is read by the same rules as on the JavaScript side. */
    fun fromPushData(data: Map<String, Any?>, key: String = UUID.randomUUID().toString()): IncomingCall {
      fun text(vararg names: String): String? = names.firstNotNullOfOrNull { name ->
        data[name]?.toString()?.trim()?.takeIf { it.isNotEmpty() }
      }
      val conversationId = CallPushRules.readId(text("conversationId"))
        ?: throw IllegalArgumentException("The push data has no valid conversationId")
      return IncomingCall(
        key = key,
        conversationId = conversationId,
        // The service names the caller `callerId` and its picture `callerAvatar` in call signals.
        participantId = CallPushRules.readId(text("participantId", "callerId")),
        callerName = text("callerName"),
        callerImageUrl = text("callerImageUrl", "callerAvatar"),
        isVideoCall = CallPushRules.readFlag(text("isVideoCall")),
        startedAt = text("callStartedAt")?.toLongOrNull(),
      )
    }

    fun fromJson(json: JSONObject): IncomingCall = IncomingCall(
      key = json.getString("key"),
      conversationId = json.getString("conversationId"),
      participantId = json.optStringOrNull("participantId"),
      callerName = json.optStringOrNull("callerName"),
      callerImageUrl = json.optStringOrNull("callerImageUrl"),
      isVideoCall = json.optBoolean("isVideoCall"),
      startedAt = if (json.has("startedAt")) json.getLong("startedAt") else null,
    )
  }
}

/** The rules a call push is read by; the JavaScript side's push data reader applies the same. */
internal object CallPushRules {
  /** How long a call rings at most: a push that arrives later is for a call long over. */
  const val RING_WINDOW_MS = 60_000L
  private const val MAX_SAFE_INTEGER = 9_007_199_254_740_991L
  private val DECIMAL = Regex("^[0-9]{1,16}$")
  private val NOT_SET = setOf("", "false", "0")

  /** An id is a positive whole number within JavaScript's safe range, written in decimal. */
  fun readId(value: String?): String? {
    val text = value?.trim() ?: return null
    if (!DECIMAL.matches(text)) return null
    val id = text.toLong()
    return if (id in 1..MAX_SAFE_INTEGER) id.toString() else null
  }

  /** FCM delivers every value as text, so "false" and "0" read as not set. */
  fun readFlag(value: String?): Boolean = value != null && value.trim().lowercase() !in NOT_SET

  /** True when the call began more than the ring window before `now`; unknown start times still ring. */
  fun isOver(startedAt: Long?, now: Long): Boolean = startedAt != null && now - startedAt > RING_WINDOW_MS
}

/** The user's answer on the notification, with the moment it was given. */
internal data class CallAction(val action: String, val call: IncomingCall, val at: Long) {
  fun toJson(): JSONObject = JSONObject().put("action", action).put("call", call.toJson()).put("at", at)

  /** The "IncomingCallAction" event's fields. */
  fun eventFields(): Map<String, Any?> = mapOf("action" to action) + call.eventFields()

  /**
   * A kept answer is worth delivering only while the call can still ring: after that the service
   * has ended it, and a late reject could only reach a later call between the same two people.
   */
  fun isStale(now: Long): Boolean = now - at > CallPushRules.RING_WINDOW_MS

  companion object {
    const val ACCEPT = "accept_call"
    const val REJECT = "reject_call"

    fun fromJson(json: JSONObject): CallAction =
      CallAction(json.getString("action"), IncomingCall.fromJson(json.getJSONObject("call")), json.getLong("at"))
  }
}

private fun JSONObject.optStringOrNull(name: String): String? =
  if (has(name) && !isNull(name)) getString(name) else null
