package com.vedezidaraveri.nativecomponents

import android.content.Context
import android.media.AudioAttributes
import android.media.MediaPlayer
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * Plays the sounds packaged as raw resources, found by file name ("incoming_call.mp3" is
 * R.raw.incoming_call). A looping sound is a ring tone and plays as one; a single play is the
 * message sound and plays as a notification. Everything runs on the main thread, so the players
 * need no lock.
 */
class SoundPlayerModule : Module() {
  private val players = mutableMapOf<String, MediaPlayer>()
  private var volume = 1f

  private val context: Context
    get() = appContext.reactContext?.applicationContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("RNSoundPlayer")

    AsyncFunction("playSound") { fileName: String, loop: Boolean ->
      play(fileName, loop)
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
    }
  }

  private fun play(fileName: String, loop: Boolean) {
    val name = resourceName(fileName)
    val resource = context.resources.getIdentifier(name, "raw", context.packageName)
    if (resource == 0) throw SoundException("Sound file not found: $fileName (no raw resource \"$name\")")

    // Playing a sound that already plays starts it again from the beginning.
    stop(fileName)
    val usage = if (loop) AudioAttributes.USAGE_NOTIFICATION_RINGTONE else AudioAttributes.USAGE_NOTIFICATION
    val player = MediaPlayer()
    try {
      player.setAudioAttributes(
        AudioAttributes.Builder().setUsage(usage).setContentType(AudioAttributes.CONTENT_TYPE_SONIFICATION).build(),
      )
      context.resources.openRawResourceFd(resource).use { file ->
        player.setDataSource(file.fileDescriptor, file.startOffset, file.length)
      }
      player.isLooping = loop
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
  }

  private fun stop(fileName: String) {
    val player = players.remove(resourceName(fileName)) ?: return
    release(player)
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

internal class SoundException(message: String, cause: Throwable? = null) :
  CodedException("ERR_SOUND", message, cause)
