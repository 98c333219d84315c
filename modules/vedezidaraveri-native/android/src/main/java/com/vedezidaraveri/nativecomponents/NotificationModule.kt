package com.vedezidaraveri.nativecomponents

import android.content.Context
import expo.modules.kotlin.exception.Exceptions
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
      CallActionStore.attach(context) { action -> sendEvent(INCOMING_CALL_ACTION, action.toEventBody()) }
    }

    OnStopObserving(INCOMING_CALL_ACTION) {
      CallActionStore.detach()
    }

    OnDestroy {
      CallActionStore.detach()
    }

    AsyncFunction("showIncomingCallFullScreenIntent") { data: Map<String, Any?> ->
      IncomingCallNotifier.show(context, IncomingCall.fromPushData(data))
    }

    AsyncFunction("sendCallStateBroadcast") { state: String ->
      if (state != "IDLE") throw IncomingCallException("Unknown call state: $state")
      IncomingCallNotifier.cancel(context)
      CallScreenLifecycleListener.releaseLockScreen()
    }
  }
}
