package com.vedezidaraveri.nativecomponents

import android.Manifest
import android.app.Notification
import android.app.PendingIntent
import android.app.Service
import android.content.Context
import android.content.Intent
import android.content.pm.PackageManager
import android.content.pm.ServiceInfo
import android.os.IBinder
import androidx.core.app.NotificationChannelCompat
import androidx.core.app.NotificationCompat
import androidx.core.app.NotificationManagerCompat
import androidx.core.app.ServiceCompat
import androidx.core.content.ContextCompat

/**
 * Runs while a call is held, with its ongoing notification, so that the microphone and the camera
 * keep working when the user leaves the app or locks the phone.
 */
class CallService : Service() {
  override fun onBind(intent: Intent): IBinder? = null

  override fun onStartCommand(intent: Intent?, flags: Int, startId: Int): Int {
    val video = intent?.getBooleanExtra(EXTRA_VIDEO, false) ?: false
    try {
      ServiceCompat.startForeground(this, NOTIFICATION_ID, ongoingNotification(), serviceTypes(video))
    } catch (error: RuntimeException) {
      // From Android 12 (API 31) the system may refuse a start from the background, and from 14
      // (API 34) a type whose permission is missing; the call goes on while the app is in front.
      logWarning("The call service could not run in the foreground", error)
      stopSelf()
    }
    return START_NOT_STICKY
  }

  override fun onDestroy() {
    ServiceCompat.stopForeground(this, ServiceCompat.STOP_FOREGROUND_REMOVE)
    super.onDestroy()
  }

  // Types are given from Android 10 (API 29, ServiceCompat drops them below); from 14 (API 34)
  // each needs its permission granted, so only the granted ones are asked for.
  private fun serviceTypes(video: Boolean): Int {
    var types = ServiceInfo.FOREGROUND_SERVICE_TYPE_PHONE_CALL
    if (granted(Manifest.permission.RECORD_AUDIO)) types = types or ServiceInfo.FOREGROUND_SERVICE_TYPE_MICROPHONE
    if (video && granted(Manifest.permission.CAMERA)) types = types or ServiceInfo.FOREGROUND_SERVICE_TYPE_CAMERA
    return types
  }

  private fun granted(permission: String) =
    ContextCompat.checkSelfPermission(this, permission) == PackageManager.PERMISSION_GRANTED

  private fun ongoingNotification(): Notification {
    val manager = NotificationManagerCompat.from(this)
    if (manager.getNotificationChannelCompat(CHANNEL_ID) == null) {
      manager.createNotificationChannel(
        NotificationChannelCompat.Builder(CHANNEL_ID, NotificationManagerCompat.IMPORTANCE_LOW)
          .setName(getString(R.string.ongoing_call_channel_name))
          .build(),
      )
    }
    val open = packageManager.getLaunchIntentForPackage(packageName)?.let {
      PendingIntent.getActivity(this, 4, it, PendingIntent.FLAG_UPDATE_CURRENT or PendingIntent.FLAG_IMMUTABLE)
    }
    return NotificationCompat.Builder(this, CHANNEL_ID)
      .setSmallIcon(R.drawable.ic_stat_call)
      .setContentTitle(getString(R.string.ongoing_call))
      .setCategory(NotificationCompat.CATEGORY_CALL)
      .setContentIntent(open)
      .setOngoing(true)
      .build()
  }

  companion object {
    private const val CHANNEL_ID = "ongoing_call"
    private const val NOTIFICATION_ID = 0x0CA12
    private const val EXTRA_VIDEO = "isVideoCall"

    fun start(context: Context, isVideoCall: Boolean) {
      val intent = Intent(context, CallService::class.java).putExtra(EXTRA_VIDEO, isVideoCall)
      try {
        ContextCompat.startForegroundService(context, intent)
      } catch (error: RuntimeException) {
        logWarning("The call service could not start", error)
      }
    }

    fun stop(context: Context) {
      context.stopService(Intent(context, CallService::class.java))
    }
  }
}
