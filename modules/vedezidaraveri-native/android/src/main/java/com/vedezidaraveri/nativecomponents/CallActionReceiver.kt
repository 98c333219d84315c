package com.vedezidaraveri.nativecomponents

import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent

/** The notification's decline button: it answers without bringing the app up. */
class CallActionReceiver : BroadcastReceiver() {
  override fun onReceive(context: Context, intent: Intent) {
    if (intent.action != IncomingCallNotifier.ACTION_DECLINE_CALL) return
    val call = IncomingCall.fromIntent(intent) ?: return
    IncomingCallNotifier.cancel(context)
    CallActionStore.record(context, CallAction(CallAction.REJECT, call, System.currentTimeMillis()))
  }
}
