package com.vedezidaraveri.nativecomponents

import android.content.Intent
import android.os.Bundle
import org.json.JSONObject
import java.util.UUID

/**
 * One ringing call as the push message described it. `key` is new for every posted notification,
 * so that a second tap on the same notification is not taken for a second answer.
 */
internal data class IncomingCall(
  val key: String,
  val conversationId: String,
  val participantId: String?,
  val callerName: String?,
  val callerImageUrl: String?,
  val isVideoCall: Boolean,
) {
  fun putInto(intent: Intent): Intent = intent.putExtra(EXTRA_CALL, toJson().toString())

  fun toJson(): JSONObject = JSONObject()
    .put("key", key)
    .put("conversationId", conversationId)
    .putOpt("participantId", participantId)
    .putOpt("callerName", callerName)
    .putOpt("callerImageUrl", callerImageUrl)
    .put("isVideoCall", isVideoCall)

  companion object {
    private const val EXTRA_CALL = "com.vedezidaraveri.nativecomponents.INCOMING_CALL"

    /** Push data arrives as text values; `isVideoCall` is set unless absent, empty, "false" or "0". */
    fun fromPushData(data: Map<String, Any?>): IncomingCall {
      fun text(vararg names: String): String? = names.firstNotNullOfOrNull { name ->
        data[name]?.toString()?.trim()?.takeIf { it.isNotEmpty() }
      }
      val conversationId = text("conversationId")
        ?: throw IncomingCallException("The push data has no conversationId")
      val video = text("isVideoCall")?.lowercase()
      return IncomingCall(
        key = UUID.randomUUID().toString(),
        conversationId = conversationId,
        // The service names the caller `callerId` and its picture `callerAvatar` in call signals.
        participantId = text("participantId", "callerId"),
        callerName = text("callerName"),
        callerImageUrl = text("callerImageUrl", "callerAvatar"),
        isVideoCall = video != null && video != "false" && video != "0",
      )
    }

    fun fromIntent(intent: Intent?): IncomingCall? =
      intent?.getStringExtra(EXTRA_CALL)?.let { runCatching { fromJson(JSONObject(it)) }.getOrNull() }

    fun fromJson(json: JSONObject): IncomingCall = IncomingCall(
      key = json.getString("key"),
      conversationId = json.getString("conversationId"),
      participantId = json.optStringOrNull("participantId"),
      callerName = json.optStringOrNull("callerName"),
      callerImageUrl = json.optStringOrNull("callerImageUrl"),
      isVideoCall = json.optBoolean("isVideoCall"),
    )
  }
}

/** The user's answer on the notification, with the moment it was given. */
internal data class CallAction(val action: String, val call: IncomingCall, val at: Long) {
  /** The "IncomingCallAction" event's fields. */
  fun toEventBody(): Bundle = Bundle().apply {
    putString("action", action)
    putString("conversationId", call.conversationId)
    putString("participantId", call.participantId)
    putString("callerName", call.callerName)
    putString("callerImageUrl", call.callerImageUrl)
    putBoolean("isVideoCall", call.isVideoCall)
  }

  fun toJson(): JSONObject = JSONObject().put("action", action).put("call", call.toJson()).put("at", at)

  /**
   * How long a kept answer stays worth delivering. An accept only means something while the call
   * can still be joined; a decline still tells the caller's side and the call history that the
   * call was refused, so it waits for the next start of the app for a day.
   */
  fun isStale(now: Long): Boolean = now - at > (if (action == ACCEPT) ACCEPT_KEPT_MS else REJECT_KEPT_MS)

  companion object {
    const val ACCEPT = "accept_call"
    const val REJECT = "reject_call"
    const val ACCEPT_KEPT_MS = 2 * 60 * 1000L
    const val REJECT_KEPT_MS = 24 * 60 * 60 * 1000L

    fun fromJson(json: JSONObject): CallAction =
      CallAction(json.getString("action"), IncomingCall.fromJson(json.getJSONObject("call")), json.getLong("at"))
  }
}

internal class IncomingCallException(message: String, cause: Throwable? = null) :
  expo.modules.kotlin.exception.CodedException("ERR_INCOMING_CALL", message, cause)

private fun JSONObject.optStringOrNull(name: String): String? =
  if (has(name) && !isNull(name)) getString(name) else null
