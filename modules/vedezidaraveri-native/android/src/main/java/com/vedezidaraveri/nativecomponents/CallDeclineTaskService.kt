package com.vedezidaraveri.nativecomponents

import android.content.Context
import android.content.Intent
import com.facebook.react.HeadlessJsTaskService
import com.facebook.react.bridge.Arguments
import com.facebook.react.jstasks.HeadlessJsTaskConfig

/**
 * Runs the JavaScript task that tells the service about a decline given with the app closed: it
 * connects the channel with the stored session, sends the reject and closes.
 */
class CallDeclineTaskService : HeadlessJsTaskService() {
  override fun getTaskConfig(intent: Intent?): HeadlessJsTaskConfig? {
    val extras = intent?.extras ?: return null
    return HeadlessJsTaskConfig(TASK_NAME, Arguments.fromBundle(extras), TASK_TIMEOUT_MS, true)
  }

  companion object {
    /** The name index.ts registers the task under. */
    const val TASK_NAME = "VedezIdaraveriDeclineCall"
    private const val TASK_TIMEOUT_MS = 20_000L

    /**
     * Starts the task; false when the system refuses. A tap on a notification's action puts the
     * app on the system's temporary allow list, which lets it start this service from the background.
     */
    internal fun start(context: Context, action: CallAction): Boolean {
      val intent = Intent(context, CallDeclineTaskService::class.java)
      action.eventFields().forEach { (name, value) ->
        if (value is Boolean) intent.putExtra(name, value) else if (value != null) intent.putExtra(name, value.toString())
      }
      return try {
        HeadlessJsTaskService.acquireWakeLockNow(context)
        context.startService(intent) != null
      } catch (error: IllegalStateException) {
        logWarning("The decline task could not start; the decline waits for the next start", error)
        false
      } catch (error: SecurityException) {
        logWarning("The decline task could not start; the decline waits for the next start", error)
        false
      }
    }
  }
}
