@file:Suppress("FunctionName", "UNUSED_PARAMETER", "unused", "NOTHING_TO_INLINE")

package expo.modules.kotlin.modules

import android.app.Activity
import android.os.Bundle
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.Promise
import expo.modules.kotlin.events.OnActivityResultPayload
import expo.modules.kotlin.functions.AsyncFunctionComponent

@PublishedApi
internal fun stub(): Nothing = throw UnsupportedOperationException("stub")

abstract class Module {
  val appContext: AppContext
    get() = stub()

  fun sendEvent(name: String, body: Bundle? = Bundle.EMPTY): Unit = stub()
  fun sendEvent(name: String, body: Map<String, Any?>): Unit = stub()

  abstract fun definition(): ModuleDefinitionData
}

class ModuleDefinitionData

inline fun Module.ModuleDefinition(crossinline block: ModuleDefinitionBuilder.() -> Unit): ModuleDefinitionData = stub()

class ModuleDefinitionBuilder {
  fun Name(name: String): Unit = stub()
  fun Events(vararg events: String): Unit = stub()
  fun OnStartObserving(eventName: String, body: () -> Unit): Unit = stub()
  fun OnStopObserving(eventName: String, body: () -> Unit): Unit = stub()
  inline fun OnCreate(crossinline body: () -> Unit): Unit = stub()
  inline fun OnDestroy(crossinline body: () -> Unit): Unit = stub()
  inline fun OnActivityEntersForeground(crossinline body: () -> Unit): Unit = stub()
  inline fun OnActivityEntersBackground(crossinline body: () -> Unit): Unit = stub()
  inline fun OnActivityResult(crossinline body: (Activity, OnActivityResultPayload) -> Unit): Unit = stub()

  @JvmName("AsyncFunctionWithoutArgs")
  inline fun AsyncFunction(name: String, crossinline body: () -> Any?): AsyncFunctionComponent = stub()

  inline fun <reified R> AsyncFunction(name: String, crossinline body: () -> R): AsyncFunctionComponent = stub()

  // One parameter: a Promise parameter makes it the function's own completion, not an argument.
  inline fun <reified R, reified P0> AsyncFunction(name: String, crossinline body: (p0: P0) -> R): AsyncFunctionComponent =
    stub()

  inline fun <reified R, reified P0, reified P1> AsyncFunction(
    name: String,
    crossinline body: (p0: P0, p1: P1) -> R,
  ): AsyncFunctionComponent = stub()

  @JvmName("AsyncFunctionWithPromise")
  inline fun <reified R, reified P0> AsyncFunction(
    name: String,
    crossinline body: (p0: P0, p1: Promise) -> R,
  ): AsyncFunctionComponent = stub()

  inline fun <reified R, reified P0, reified P1, reified P2> AsyncFunction(
    name: String,
    crossinline body: (p0: P0, p1: P1, p2: P2) -> R,
  ): AsyncFunctionComponent = stub()
}
