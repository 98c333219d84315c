package com.vedezidaraveri.nativecomponents

import android.Manifest
import android.annotation.SuppressLint
import android.app.Notification
import android.app.PendingIntent
import android.content.ComponentName
import android.content.Context
import android.content.Intent
import android.content.pm.PackageManager
import android.media.AudioAttributes
import android.media.RingtoneManager
import android.net.Uri
import android.os.Build
import androidx.core.app.NotificationChannelCompat
import androidx.core.app.NotificationCompat
import androidx.core.app.NotificationManagerCompat
import androidx.core.app.Person
import androidx.core.content.ContextCompat

/** The incoming-call notification: call style, full screen over the lock screen, ringing. */
internal object IncomingCallNotifier {
  const val CHANNEL_ID = "incoming_calls"
  const val ACTION_SHOW_CALL = "com.vedezidaraveri.nativecomponents.SHOW_CALL"
  const val ACTION_ANSWER_CALL = "com.vedezidaraveri.nativecomponents.ANSWER_CALL"
  const val ACTION_DECLINE_CALL = "com.vedezidaraveri.nativecomponents.DECLINE_CALL"

  // One call rings at a time: a new one replaces the notification of the one before.
  private const val NOTIFICATION_ID = 0x0CA11
  // The ring's own end when nobody answers and no "IDLE" arrives.
  private const val RING_TIMEOUT_MS = 60_000L
  private const val RING_RESOURCE = "incoming_call"

  // POST_NOTIFICATIONS is checked at the top, for the API levels that have it.
  @SuppressLint("MissingPermission")
  fun show(context: Context, call: IncomingCall) {
    val manager = NotificationManagerCompat.from(context)
    // From Android 13 (API 33) posting needs the runtime permission; below it the user can still turn notifications off.
    if (Build.VERSION.SDK_INT >= 33 &&
      ContextCompat.checkSelfPermission(context, Manifest.permission.POST_NOTIFICATIONS) != PackageManager.PERMISSION_GRANTED
    ) {
      throw IncomingCallException("The notification permission (POST_NOTIFICATIONS) is not granted")
    }
    if (!manager.areNotificationsEnabled()) {
      throw IncomingCallException("Notifications are turned off for this app")
    }
    ensureChannel(context, manager)
    if (manager.getNotificationChannelCompat(CHANNEL_ID)?.importance == NotificationManagerCompat.IMPORTANCE_NONE) {
      throw IncomingCallException("The incoming calls notification channel is turned off")
    }

    val caller = Person.Builder()
      .setName(call.callerName ?: context.getString(R.string.unknown_caller))
      .setImportant(true)
      .build()
    val fullScreen = activityIntent(context, call, ACTION_SHOW_CALL, requestCode = 1)
    val answer = activityIntent(context, call, ACTION_ANSWER_CALL, requestCode = 2)
    val decline = PendingIntent.getBroadcast(
      context,
      3,
      call.putInto(Intent(context, CallActionReceiver::class.java).setAction(ACTION_DECLINE_CALL)),
      PendingIntent.FLAG_UPDATE_CURRENT or PendingIntent.FLAG_IMMUTABLE,
    )

    val notification = NotificationCompat.Builder(context, CHANNEL_ID)
      .setSmallIcon(context.applicationInfo.icon)
      .setStyle(NotificationCompat.CallStyle.forIncomingCall(caller, decline, answer).setIsVideo(call.isVideoCall))
      .setCategory(NotificationCompat.CATEGORY_CALL)
      .setPriority(NotificationCompat.PRIORITY_MAX)
      .setVisibility(NotificationCompat.VISIBILITY_PUBLIC)
      // From Android 14 (API 34) this shows full screen only while the user allows it; otherwise the
      // system posts the same notification as a heads-up one.
      .setFullScreenIntent(fullScreen, true)
      .setContentIntent(fullScreen)
      .setOngoing(true)
      .setAutoCancel(false)
      .setTimeoutAfter(RING_TIMEOUT_MS)
      // Below Android 8 (API 26) there are no channels: the sound is the notification's own.
      .setSound(ringUri(context), android.media.AudioManager.STREAM_RING)
      .build()
    // The channel's ring tone plays once; insistent repeats it until the notification goes.
    notification.flags = notification.flags or Notification.FLAG_INSISTENT

    try {
      manager.notify(NOTIFICATION_ID, notification)
    } catch (error: SecurityException) {
      throw IncomingCallException("The system refused the incoming call notification", error)
    }
  }

  fun cancel(context: Context) {
    NotificationManagerCompat.from(context).cancel(NOTIFICATION_ID)
  }

  // A channel's importance and sound are fixed once it exists, so it is made right the first time.
  private fun ensureChannel(context: Context, manager: NotificationManagerCompat) {
    if (manager.getNotificationChannelCompat(CHANNEL_ID) != null) return
    val ringing = AudioAttributes.Builder()
      .setUsage(AudioAttributes.USAGE_NOTIFICATION_RINGTONE)
      .setContentType(AudioAttributes.CONTENT_TYPE_SONIFICATION)
      .build()
    val channel = NotificationChannelCompat.Builder(CHANNEL_ID, NotificationManagerCompat.IMPORTANCE_HIGH)
      .setName(context.getString(R.string.incoming_calls_channel_name))
      .setDescription(context.getString(R.string.incoming_calls_channel_description))
      .setSound(ringUri(context), ringing)
      .setVibrationEnabled(true)
      .setVibrationPattern(longArrayOf(0, 1000, 1000))
      .build()
    manager.createNotificationChannel(channel)
  }

  private fun ringUri(context: Context): Uri {
    val id = context.resources.getIdentifier(RING_RESOURCE, "raw", context.packageName)
    return if (id != 0) {
      Uri.parse("android.resource://${context.packageName}/$id")
    } else {
      RingtoneManager.getDefaultUri(RingtoneManager.TYPE_RINGTONE)
    }
  }

  private fun activityIntent(context: Context, call: IncomingCall, action: String, requestCode: Int): PendingIntent {
    val launcher = context.packageManager.getLaunchIntentForPackage(context.packageName)?.component
      ?: throw IncomingCallException("The app has no launcher activity to show the call in")
    val intent = call.putInto(
      Intent(action)
        .setComponent(ComponentName(context, launcher.className))
        .addFlags(Intent.FLAG_ACTIVITY_NEW_TASK or Intent.FLAG_ACTIVITY_SINGLE_TOP),
    )
    return PendingIntent.getActivity(
      context,
      requestCode,
      intent,
      PendingIntent.FLAG_UPDATE_CURRENT or PendingIntent.FLAG_IMMUTABLE,
    )
  }
}
