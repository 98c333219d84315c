package com.vedezidaraveri.nativecomponents

import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.util.Log

/**
 * The notification's decline button: it answers without bringing the app up. With nobody
 * listening (the app closed), a headless JavaScript task sends the decline to the service at once.
 */
class CallActionReceiver : BroadcastReceiver() {
  override fun onReceive(context: Context, intent: Intent) {
    if (intent.action != IncomingCallNotifier.ACTION_DECLINE_CALL) return
    val action = CallActionStore.book(context).answer(CallAction.REJECT, keyFrom(intent)) ?: return
    IncomingCallNotifier.cancel(context)
    if (CallActionStore.deliver(action)) return
    if (!CallDeclineTaskService.start(context, action)) CallActionStore.book(context).keep(action)
  }
}

internal fun logWarning(message: String, error: Throwable? = null) {
  Log.w("VedezIdaraveriNative", message, error)
}
