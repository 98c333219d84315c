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
import android.media.AudioManager
import android.media.RingtoneManager
import android.net.Uri
import android.os.Build
import android.os.Handler
import android.os.Looper
import androidx.core.app.NotificationChannelCompat
import androidx.core.app.NotificationCompat
import androidx.core.app.NotificationManagerCompat
import androidx.core.app.Person
import androidx.core.content.ContextCompat

/** The incoming-call notification: call style, full screen over the lock screen, ringing. */
internal object IncomingCallNotifier {
  // A channel's sound is fixed once it exists; this one names its sound by resource name, which
  // stays the same between builds (the channel before it stored a resource number, which does not).
  const val CHANNEL_ID = "incoming_call_ring"
  private const val OLD_CHANNEL_ID = "incoming_calls"
  const val ACTION_SHOW_CALL = "com.vedezidaraveri.nativecomponents.SHOW_CALL"
  const val ACTION_ANSWER_CALL = "com.vedezidaraveri.nativecomponents.ANSWER_CALL"
  const val ACTION_DECLINE_CALL = "com.vedezidaraveri.nativecomponents.DECLINE_CALL"

  /** What became of a call push. */
  const val SHOWN = "shown"
  const val BUSY = "busy"
  const val OVER = "over"

  // One call rings at a time: a new one replaces the notification of the one before.
  private const val NOTIFICATION_ID = 0x0CA11
  private const val RING_RESOURCE = "incoming_call"
  private val timeouts = Handler(Looper.getMainLooper())
  private val timeoutToken = Any()

  /**
   * Posts the ringing notification, unless a call is held (a second call is busy, and rings
   * nowhere) or the call began longer ago than a call rings (the push came late).
   */
  fun show(context: Context, call: IncomingCall): String {
    if (CallActionStore.callHeld) return BUSY
    if (CallPushRules.isOver(call.startedAt, System.currentTimeMillis())) return OVER
    val manager = NotificationManagerCompat.from(context)
    checkCanPost(context, manager)
    val book = CallActionStore.book(context)
    book.ringing(call)
    try {
      post(manager, build(context, call, callStyle = true))
    } catch (error: IllegalArgumentException) {
      // Some makers' Android 12+ builds refuse a call-style notification; a plain one still rings.
      logWarning("The call-style notification was refused; posting a plain one", error)
      post(manager, build(context, call, callStyle = false))
    } catch (error: IncomingCallException) {
      book.withdraw()
      throw error
    }
    scheduleTimeout(context, call)
    return SHOWN
  }

  /** Withdraws the ringing notification if it is for this conversation (any, for null). */
  fun withdraw(context: Context, conversationId: String?) {
    val ringing = CallActionStore.book(context).ringingCall() ?: return
    if (conversationId == null || ringing.conversationId == conversationId) cancel(context)
  }

  fun cancel(context: Context) {
    timeouts.removeCallbacksAndMessages(timeoutToken)
    CallActionStore.book(context).withdraw()
    NotificationManagerCompat.from(context).cancel(NOTIFICATION_ID)
  }

  // POST_NOTIFICATIONS is checked here, for the API levels that have it.
  @SuppressLint("MissingPermission")
  private fun post(manager: NotificationManagerCompat, notification: Notification) {
    try {
      manager.notify(NOTIFICATION_ID, notification)
    } catch (error: SecurityException) {
      throw IncomingCallException("The system refused the incoming call notification", error)
    }
  }

  private fun checkCanPost(context: Context, manager: NotificationManagerCompat) {
    // From Android 13 (API 33) posting needs the runtime permission; below it the user can still turn notifications off.
    if (Build.VERSION.SDK_INT >= 33 &&
      ContextCompat.checkSelfPermission(context, Manifest.permission.POST_NOTIFICATIONS) != PackageManager.PERMISSION_GRANTED
    ) {
      throw IncomingCallException("The notification permission (POST_NOTIFICATIONS) is not granted")
    }
    if (!manager.areNotificationsEnabled()) throw IncomingCallException("Notifications are turned off for this app")
    ensureChannel(context, manager)
    if (manager.getNotificationChannelCompat(CHANNEL_ID)?.importance == NotificationManagerCompat.IMPORTANCE_NONE) {
      throw IncomingCallException("The incoming calls notification channel is turned off")
    }
  }

  private fun build(context: Context, call: IncomingCall, callStyle: Boolean): Notification {
    val callerName = call.callerName ?: context.getString(R.string.unknown_caller)
    val fullScreen = activityIntent(context, call, ACTION_SHOW_CALL, requestCode = 1)
    val answer = activityIntent(context, call, ACTION_ANSWER_CALL, requestCode = 2)
    val decline = PendingIntent.getBroadcast(
      context,
      3,
      call.putInto(Intent(context, CallActionReceiver::class.java).setAction(ACTION_DECLINE_CALL)),
      PendingIntent.FLAG_UPDATE_CURRENT or PendingIntent.FLAG_IMMUTABLE,
    )
    val builder = NotificationCompat.Builder(context, CHANNEL_ID)
      .setSmallIcon(R.drawable.ic_stat_call)
      .setContentTitle(callerName)
      .setCategory(NotificationCompat.CATEGORY_CALL)
      .setPriority(NotificationCompat.PRIORITY_MAX)
      .setVisibility(NotificationCompat.VISIBILITY_PUBLIC)
      // From Android 14 (API 34) this shows full screen only while the user allows it; otherwise the
      // system posts the same notification as a heads-up one.
      .setFullScreenIntent(fullScreen, true)
      .setContentIntent(fullScreen)
      .setOngoing(true)
      .setAutoCancel(false)
      // From Android 8 (API 26); below it scheduleTimeout withdraws the notification.
      .setTimeoutAfter(CallPushRules.RING_WINDOW_MS)
      // Below Android 8 (API 26) there are no channels: the sound is the notification's own.
      .setSound(ringUri(context), AudioManager.STREAM_RING)
    if (callStyle) {
      val caller = Person.Builder().setName(callerName).setImportant(true).build()
      builder.setStyle(NotificationCompat.CallStyle.forIncomingCall(caller, decline, answer).setIsVideo(call.isVideoCall))
    } else {
      builder
        .addAction(0, context.getString(R.string.decline_call), decline)
        .addAction(0, context.getString(R.string.answer_call), answer)
    }
    val notification = builder.build()
    // The channel's ring tone plays once; insistent repeats it until the notification goes.
    notification.flags = notification.flags or Notification.FLAG_INSISTENT
    return notification
  }

  // Below Android 8 (API 26) a notification has no time-out of its own.
  private fun scheduleTimeout(context: Context, call: IncomingCall) {
    if (Build.VERSION.SDK_INT >= 26) return
    val appContext = context.applicationContext
    timeouts.removeCallbacksAndMessages(timeoutToken)
    timeouts.postDelayed({ withdrawIfStillRinging(appContext, call.key) }, timeoutToken, CallPushRules.RING_WINDOW_MS)
  }

  private fun withdrawIfStillRinging(context: Context, key: String) {
    if (CallActionStore.book(context).ringingWithKey(key) != null) cancel(context)
  }

  // A channel's importance and sound are fixed once it exists, so it is made right the first time.
  private fun ensureChannel(context: Context, manager: NotificationManagerCompat) {
    if (manager.getNotificationChannelCompat(CHANNEL_ID) != null) return
    manager.deleteNotificationChannel(OLD_CHANNEL_ID)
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

  // android.resource://package/raw/name: by name, so the stored channel sound survives a new build.
  private fun ringUri(context: Context): Uri =
    if (context.resources.getIdentifier(RING_RESOURCE, "raw", context.packageName) != 0) {
      Uri.parse("android.resource://${context.packageName}/raw/$RING_RESOURCE")
    } else {
      RingtoneManager.getDefaultUri(RingtoneManager.TYPE_RINGTONE)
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

internal class IncomingCallException(message: String, cause: Throwable? = null) :
  expo.modules.kotlin.exception.CodedException("ERR_INCOMING_CALL", message, cause)
