package com.vedezidaraveri.nativecomponents

import android.app.Activity
import android.content.Intent
import android.os.Build
import android.os.Bundle
import android.view.WindowManager
import expo.modules.core.interfaces.ReactActivityLifecycleListener
import java.lang.ref.WeakReference

/**
 * Reads the notification's intents as they reach the main activity. The activity is exported (it
 * is the launcher), so an intent counts only with the key of the notification still showing.
 * Answering records the action; opening the notification keeps its call for JavaScript to ask
 * for. Either lets the activity show over the lock screen until no call is ringing or held.
 *
 * The activity does not carry showWhenLocked in the manifest: that would show every chat to
 * anyone holding the locked phone.
 */
internal class CallScreenLifecycleListener : ReactActivityLifecycleListener {
  override fun onCreate(activity: Activity, savedInstanceState: Bundle?) {
    current = WeakReference(activity)
    // A re-created activity or one opened from the recent apps gets the old intent again.
    val replayed = savedInstanceState != null ||
      (activity.intent?.flags ?: 0) and Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY != 0
    if (!replayed) handle(activity, activity.intent)
  }

  override fun onResume(activity: Activity) {
    current = WeakReference(activity)
  }

  override fun onNewIntent(intent: Intent?): Boolean {
    current?.get()?.let { handle(it, intent) }
    return false
  }

  override fun onDestroy(activity: Activity) {
    if (current?.get() === activity) current = null
  }

  private fun handle(activity: Activity, intent: Intent?) {
    val action = intent?.action
    if (action != IncomingCallNotifier.ACTION_ANSWER_CALL && action != IncomingCallNotifier.ACTION_SHOW_CALL) return
    // Handled once: a later start from the launcher or after process death gets a plain intent.
    activity.intent = Intent(intent).setAction(Intent.ACTION_MAIN)
    val book = CallActionStore.book(activity)
    if (action == IncomingCallNotifier.ACTION_ANSWER_CALL) {
      val answer = book.answer(CallAction.ACCEPT, keyFrom(intent)) ?: return
      IncomingCallNotifier.cancel(activity)
      if (!CallActionStore.deliver(answer)) book.keep(answer)
      showOverLockScreen(activity, true)
    } else {
      val call = book.ringingWithKey(keyFrom(intent)) ?: return
      book.launchedBy(call)
      showOverLockScreen(activity, true)
    }
  }

  companion object {
    private var current: WeakReference<Activity>? = null

    /** No call rings or is held: the app goes back behind the lock screen. */
    fun releaseLockScreen() {
      val activity = current?.get() ?: return
      activity.runOnUiThread { showOverLockScreen(activity, false) }
    }

    private fun showOverLockScreen(activity: Activity, show: Boolean) {
      if (Build.VERSION.SDK_INT >= 27) {
        activity.setShowWhenLocked(show)
        activity.setTurnScreenOn(show)
      } else {
        @Suppress("DEPRECATION")
        val flags = WindowManager.LayoutParams.FLAG_SHOW_WHEN_LOCKED or WindowManager.LayoutParams.FLAG_TURN_SCREEN_ON
        if (show) activity.window.addFlags(flags) else activity.window.clearFlags(flags)
      }
    }
  }
}
