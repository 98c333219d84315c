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
  private var pendingExemption: Promise? = null

  private val context: Context
    get() = appContext.reactContext?.applicationContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("PermissionsModule")

    AsyncFunction("checkFullScreenIntentPermission") {
      // Android 14 (API 34) made full-screen intents a permission the user can take away;
      // below it the manifest entry is enough.
      if (Build.VERSION.SDK_INT >= 34) {
        val granted = context.getSystemService(NotificationManager::class.java).canUseFullScreenIntent()
        mapOf("granted" to granted, "canRequest" to !granted)
      } else {
        mapOf("granted" to true, "canRequest" to false)
      }
    }

    AsyncFunction("openFullScreenIntentSettings") {
      // Some makers leave out the page of its own; the app's notification settings hold the switch too.
      (Build.VERSION.SDK_INT >= 34 && open(fullScreenIntentSettings())) || open(notificationSettings())
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("checkBatteryOptimization") {
      val ignoring = isIgnoringBatteryOptimizations()
      mapOf("isIgnoring" to ignoring, "canRequest" to !ignoring)
    }

    AsyncFunction("openBatteryOptimizationSettings") {
      open(Intent(Settings.ACTION_IGNORE_BATTERY_OPTIMIZATION_SETTINGS))
    }.runOnQueue(Queues.MAIN)

    // Completes when the user comes back from the system's question, with whether the app is
    // exempt then, so the caller can go on with the answer the user just gave.
    AsyncFunction("requestIgnoreBatteryOptimization") { promise: Promise ->
      if (isIgnoringBatteryOptimizations()) {
        promise.resolve(true)
        return@AsyncFunction
      }
      val activity = appContext.currentActivity
      if (activity == null) {
        promise.resolve(false)
        return@AsyncFunction
      }
      // A second request while the first is still open answers the first with the state as it is.
      pendingExemption?.resolve(isIgnoringBatteryOptimizations())
      pendingExemption = promise
      try {
        activity.startActivityForResult(exemptionRequest(), EXEMPTION_REQUEST_CODE)
      } catch (error: ActivityNotFoundException) {
        // Without the system's question the list of apps lets the user exempt this one.
        try {
          activity.startActivityForResult(Intent(Settings.ACTION_IGNORE_BATTERY_OPTIMIZATION_SETTINGS), EXEMPTION_REQUEST_CODE)
        } catch (missing: ActivityNotFoundException) {
          pendingExemption = null
          promise.resolve(false)
        }
      }
    }.runOnQueue(Queues.MAIN)

    OnActivityResult { _: Activity, result ->
      if (result.requestCode != EXEMPTION_REQUEST_CODE) return@OnActivityResult
      pendingExemption?.resolve(isIgnoringBatteryOptimizations())
      pendingExemption = null
    }
  }

  private fun isIgnoringBatteryOptimizations(): Boolean =
    context.getSystemService(PowerManager::class.java).isIgnoringBatteryOptimizations(context.packageName)

  private fun packageUri(): Uri = Uri.parse("package:${context.packageName}")

  private fun fullScreenIntentSettings() = Intent(Settings.ACTION_MANAGE_APP_USE_FULL_SCREEN_INTENT, packageUri())

  private fun notificationSettings() =
    Intent(Settings.ACTION_APP_NOTIFICATION_SETTINGS).putExtra(Settings.EXTRA_APP_PACKAGE, context.packageName)

  // Needs REQUEST_IGNORE_BATTERY_OPTIMIZATIONS in the manifest; the system asks the user.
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
