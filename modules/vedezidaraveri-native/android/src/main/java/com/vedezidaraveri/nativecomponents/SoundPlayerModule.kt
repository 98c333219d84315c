package com.vedezidaraveri.nativecomponents

import android.content.Context
import android.media.AudioAttributes
import android.media.AudioFocusRequest
import android.media.AudioManager
import android.os.Build
import android.media.MediaPlayer
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * Plays the sounds packaged as raw resources, found by file name ("incoming_call.mp3" is
 * R.raw.incoming_call). The incoming ring tone loops as a ring tone (ringer volume, silent on
 * vibrate); the caller's ringback loops as voice-call signalling and holds transient audio focus
 * while it plays; the message sound plays once as a notification. Everything runs on the main
 * thread, so the players need no lock.
 */
class SoundPlayerModule : Module() {
  private val players = mutableMapOf<String, MediaPlayer>()
  private var volume = 1f

  private val context: Context
    get() = appContext.reactContext?.applicationContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("RNSoundPlayer")

    AsyncFunction("playSound") { fileName: String, usage: String ->
      play(fileName, SoundUsage.from(usage))
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("stopSound") { fileName: String ->
      stop(fileName)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("setVolume") { value: Double ->
      volume = value.coerceIn(0.0, 1.0).toFloat()
      players.values.forEach { it.setVolume(volume, volume) }
    }.runOnQueue(Queues.MAIN)

    OnDestroy {
      players.values.forEach { release(it) }
      players.clear()
      focus.abandon()
    }
  }

  private val focus by lazy { RingbackFocus(context) }

  private fun play(fileName: String, usage: SoundUsage) {
    val name = resourceName(fileName)
    val resource = context.resources.getIdentifier(name, "raw", context.packageName)
    if (resource == 0) throw SoundException("Sound file not found: $fileName (no raw resource \"$name\")")

    // Playing a sound that already plays starts it again from the beginning.
    stop(fileName)
    val player = MediaPlayer()
    try {
      player.setAudioAttributes(usage.attributes())
      context.resources.openRawResourceFd(resource).use { file ->
        player.setDataSource(file.fileDescriptor, file.startOffset, file.length)
      }
      player.isLooping = usage != SoundUsage.NOTIFICATION
      player.setVolume(volume, volume)
      player.setOnCompletionListener { finished -> forget(name, finished) }
      player.setOnErrorListener { failed, _, _ -> forget(name, failed); true }
      player.prepare()
      player.start()
    } catch (error: Exception) {
      player.release()
      throw SoundException("Could not play $fileName: ${error.message}", error)
    }
    players[name] = player
    if (usage == SoundUsage.RINGBACK) focus.request()
  }

  private fun stop(fileName: String) {
    val player = players.remove(resourceName(fileName)) ?: return
    release(player)
    if (players.values.none { it.isLooping }) focus.abandon()
  }

  private fun forget(name: String, player: MediaPlayer) {
    if (players[name] === player) players.remove(name)
    player.release()
  }

  private fun release(player: MediaPlayer) {
    runCatching { if (player.isPlaying) player.stop() }
    player.release()
  }

  // Android resource names are lower case, without the extension.
  private fun resourceName(fileName: String): String = fileName.substringBeforeLast('.').lowercase()
}

internal enum class SoundUsage(private val usage: Int) {
  RINGTONE(AudioAttributes.USAGE_NOTIFICATION_RINGTONE),
  RINGBACK(AudioAttributes.USAGE_VOICE_COMMUNICATION_SIGNALLING),
  NOTIFICATION(AudioAttributes.USAGE_NOTIFICATION),
  ;

  fun attributes(): AudioAttributes =
    AudioAttributes.Builder().setUsage(usage).setContentType(AudioAttributes.CONTENT_TYPE_SONIFICATION).build()

  companion object {
    fun from(name: String): SoundUsage = entries.firstOrNull { it.name.equals(name, ignoreCase = true) }
      ?: throw SoundException("Unknown sound usage: $name")
  }
}

/** Transient audio focus for the ringback, so other audio ducks or pauses while the caller waits. */
private class RingbackFocus(context: Context) {
  private val audio = context.getSystemService(AudioManager::class.java)
  private val listener = AudioManager.OnAudioFocusChangeListener { }
  private var request: AudioFocusRequest? = null
  private var held = false

  fun request() {
    if (held || audio == null) return
    held = true
    if (Build.VERSION.SDK_INT >= 26) {
      val focus = AudioFocusRequest.Builder(AudioManager.AUDIOFOCUS_GAIN_TRANSIENT)
        .setAudioAttributes(SoundUsage.RINGBACK.attributes())
        .build()
      request = focus
      audio.requestAudioFocus(focus)
    } else {
      @Suppress("DEPRECATION")
      audio.requestAudioFocus(listener, AudioManager.STREAM_VOICE_CALL, AudioManager.AUDIOFOCUS_GAIN_TRANSIENT)
    }
  }

  fun abandon() {
    if (!held || audio == null) return
    held = false
    if (Build.VERSION.SDK_INT >= 26) {
      request?.let { audio.abandonAudioFocusRequest(it) }
      request = null
    } else {
      @Suppress("DEPRECATION")
      audio.abandonAudioFocus(listener)
    }
  }
}

internal class SoundException(message: String, cause: Throwable? = null) :
  CodedException("ERR_SOUND", message, cause)
