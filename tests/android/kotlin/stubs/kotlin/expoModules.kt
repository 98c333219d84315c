// Declarations of expo-modules-core's Kotlin API as node_modules/expo-modules-core/android declares
// them (names, parameter and return types, nullability), for the module's type check. Bodies throw:
// nothing here runs.
@file:Suppress("FunctionName", "UNUSED_PARAMETER", "unused")

package expo.modules.kotlin

import android.app.Activity
import android.content.Context
import expo.modules.kotlin.exception.CodedException

interface Promise {
  fun resolve(value: Any?)
  fun resolve() = resolve(null)
  fun resolve(result: Boolean) = resolve(result as Any?)
  fun resolve(result: String) = resolve(result as Any?)
  fun resolve(result: Map<String, Any?>) = resolve(result as Any?)
  fun reject(code: String?, message: String?, cause: Throwable?)
  fun reject(exception: CodedException) {
    reject(exception.code, exception.localizedMessage, exception.cause)
  }
}

class AppContext {
  val reactContext: Context?
    get() = throw UnsupportedOperationException("stub")
  val currentActivity: Activity?
    get() = throw UnsupportedOperationException("stub")
}
