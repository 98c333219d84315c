@file:Suppress("UNUSED_PARAMETER", "unused")

package com.facebook.react.bridge

import android.os.Bundle

interface WritableMap

object Arguments {
  fun fromBundle(bundle: Bundle): WritableMap = throw UnsupportedOperationException("stub")
}
