package com.vedezidaraveri.nativecomponents

import android.content.Context
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

private const val INCOMING_CALL_ACTION = "IncomingCallAction"

class NotificationModule : Module() {
  private val context: Context
    get() = appContext.reactContext?.applicationContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("NotificationModule")

    Events(INCOMING_CALL_ACTION)

    // Answers given while no one listened (the app starting, or not running at all) arrive now.
    OnStartObserving(INCOMING_CALL_ACTION) {
      CallActionStore.attach(context) { action -> sendEvent(INCOMING_CALL_ACTION, action.eventFields().toBundle()) }
    }

    OnStopObserving(INCOMING_CALL_ACTION) {
      CallActionStore.detach()
    }

    OnDestroy {
      CallActionStore.detach()
    }

    // "shown", or "busy" while a call is held, or "over" for a call that began too long ago.
    AsyncFunction("showIncomingCallFullScreenIntent") { data: Map<String, Any?> ->
      val call = try {
        IncomingCall.fromPushData(data)
      } catch (error: IllegalArgumentException) {
        throw IncomingCallException(error.message ?: "The push data is not a call", error)
      }
      IncomingCallNotifier.show(context, call)
    }.runOnQueue(Queues.MAIN)

    // The call to show as ringing in the app (the one that opened it, else the one still ringing
    // on the notification), once; null when none. The app's own ringing screen takes over, so the
    // notification and its ring go.
    AsyncFunction("takeLaunchCall") {
      val call = CallActionStore.book(context).takeCallToShow()
      if (call != null) IncomingCallNotifier.cancel(context)
      call?.eventFields()
    }.runOnQueue(Queues.MAIN)

    // Answered in the app, or ended by the caller: the ringing notification for it goes.
    AsyncFunction("withdrawIncomingCall") { conversationId: String ->
      IncomingCallNotifier.withdraw(context, CallPushRules.readId(conversationId))
    }.runOnQueue(Queues.MAIN)

    // A call is held from now: a second call is busy, and the call service keeps the media going.
    AsyncFunction("startCallService") { isVideoCall: Boolean ->
      CallActionStore.callHeld = true
      IncomingCallNotifier.cancel(context)
      CallService.start(context, isVideoCall)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("sendCallStateBroadcast") { state: String ->
      if (state != "IDLE") throw IncomingCallException("Unknown call state: $state")
      CallActionStore.callHeld = false
      IncomingCallNotifier.cancel(context)
      CallService.stop(context)
      CallScreenLifecycleListener.releaseLockScreen()
    }.runOnQueue(Queues.MAIN)
  }
}
