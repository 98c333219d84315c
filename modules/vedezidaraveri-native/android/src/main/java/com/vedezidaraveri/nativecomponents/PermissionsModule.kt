package com.vedezidaraveri.nativecomponents

import android.app.Activity
import android.app.NotificationManager
import android.content.ActivityNotFoundException
import android.content.Context
import android.content.Intent
import android.net.Uri
import android.os.Build
import android.os.PowerManager
import android.provider.Settings
import androidx.annotation.RequiresApi
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * The two special settings behind incoming calls: showing the call full screen, and the
 * exemption from battery optimisation that lets the push wake the app.
 */
class PermissionsModule : Module() {
  // The exemption request waits for the user to come back from the system's question.
  private var pendingExemption: Promise? = null

  private val context: Context
    get() = appContext.reactContext?.applicationContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("PermissionsModule")

    AsyncFunction("checkFullScreenIntentPermission") {
      // Android 14 (API 34) made full-screen intents a permission the user can take away;
      // below it the manifest entry is enough.
      val granted = Build.VERSION.SDK_INT < 34 || canUseFullScreenIntent()
      mapOf("granted" to granted, "canRequest" to (Build.VERSION.SDK_INT >= 34 && !granted))
    }

    AsyncFunction("openFullScreenIntentSettings") {
      // Some makers leave out the page of its own; the app's notification settings come next.
      (Build.VERSION.SDK_INT >= 34 && open(fullScreenIntentSettings())) || open(notificationSettings())
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("checkBatteryOptimization") {
      val ignoring = isIgnoringBatteryOptimizations()
      mapOf("isIgnoring" to ignoring, "canRequest" to !ignoring)
    }

    AsyncFunction("openBatteryOptimizationSettings") {
      open(Intent(Settings.ACTION_IGNORE_BATTERY_OPTIMIZATION_SETTINGS))
    }.runOnQueue(Queues.MAIN)

    // Completes when the user is back from the system's question, with whether the app is exempt
    // then, so that the caller goes on with the answer the user just gave.
    AsyncFunction("requestIgnoreBatteryOptimization") { promise: Promise ->
      requestExemption(promise)
    }.runOnQueue(Queues.MAIN)

    OnActivityResult { _: Activity, result ->
      if (result.requestCode == EXEMPTION_REQUEST_CODE) settleExemption()
    }

    // Some makers' pages answer no result; coming back to the app settles the request as well.
    OnActivityEntersForeground {
      settleExemption()
    }
  }

  private fun requestExemption(promise: Promise) {
    val activity = appContext.currentActivity
    if (isIgnoringBatteryOptimizations() || activity == null) {
      promise.resolve(isIgnoringBatteryOptimizations())
      return
    }
    // A second request while the first is open answers the first with the state as it is.
    settleExemption()
    pendingExemption = promise
    // Without the system's question, the list of apps lets the user exempt this one.
    val started = startForResult(activity, exemptionRequest()) ||
      startForResult(activity, Intent(Settings.ACTION_IGNORE_BATTERY_OPTIMIZATION_SETTINGS))
    if (!started) settleExemption()
  }

  private fun settleExemption() {
    val promise = pendingExemption ?: return
    pendingExemption = null
    promise.resolve(isIgnoringBatteryOptimizations())
  }

  private fun startForResult(activity: Activity, intent: Intent): Boolean =
    try {
      activity.startActivityForResult(intent, EXEMPTION_REQUEST_CODE)
      true
    } catch (error: ActivityNotFoundException) {
      false
    }

  @RequiresApi(34)
  private fun canUseFullScreenIntent(): Boolean =
    context.getSystemService(NotificationManager::class.java)?.canUseFullScreenIntent() ?: false

  private fun isIgnoringBatteryOptimizations(): Boolean =
    context.getSystemService(PowerManager::class.java)?.isIgnoringBatteryOptimizations(context.packageName) ?: false

  private fun packageUri(): Uri = Uri.parse("package:${context.packageName}")

  @RequiresApi(34)
  private fun fullScreenIntentSettings() = Intent(Settings.ACTION_MANAGE_APP_USE_FULL_SCREEN_INTENT, packageUri())

  private fun notificationSettings() =
    Intent(Settings.ACTION_APP_NOTIFICATION_SETTINGS).putExtra(Settings.EXTRA_APP_PACKAGE, context.packageName)

  // Needs REQUEST_IGNORE_BATTERY_OPTIMIZATIONS in the manifest; the system then asks the user.
  private fun exemptionRequest() = Intent(Settings.ACTION_REQUEST_IGNORE_BATTERY_OPTIMIZATIONS, packageUri())

  /** Opens a system page from the current activity, or as a new task when there is none. */
  private fun open(intent: Intent): Boolean {
    val activity = appContext.currentActivity
    return try {
      if (activity != null) {
        activity.startActivity(intent)
      } else {
        context.startActivity(intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK))
      }
      true
    } catch (error: ActivityNotFoundException) {
      false
    }
  }

  private companion object {
    const val EXEMPTION_REQUEST_CODE = 0x0BA7
  }
}
