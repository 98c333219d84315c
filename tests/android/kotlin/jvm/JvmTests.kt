// The module's device-free logic on the JVM: the push-value rules against the cases the
// TypeScript side reads too, the key check and the call book over a map instead of SharedPreferences.
import com.vedezidaraveri.nativecomponents.CallAction
import com.vedezidaraveri.nativecomponents.CallBook
import com.vedezidaraveri.nativecomponents.CallPushRules
import com.vedezidaraveri.nativecomponents.IncomingCall
import com.vedezidaraveri.nativecomponents.KeyValueStore
import org.json.JSONArray
import org.json.JSONObject
import java.io.File
import kotlin.system.exitProcess

private var passed = 0
private val failures = mutableListOf<String>()

private fun check(name: String, actual: Any?, expected: Any?) {
  if (actual == expected) passed++ else failures += "$name: expected $expected, got $actual"
}

private class MapStore : KeyValueStore {
  val values = mutableMapOf<String, String>()
  override fun get(name: String): String? = values[name]
  override fun put(values: Map<String, String?>) {
    values.forEach { (name, value) -> if (value == null) this.values.remove(name) else this.values[name] = value }
  }
}

private fun JSONArray.pairs(): List<Pair<Any?, Any?>> = (0 until length()).map {
  val pair = getJSONArray(it)
  (if (pair.isNull(0)) null else pair.get(0)) to (if (pair.isNull(1)) null else pair.get(1))
}

private fun pushRules(cases: JSONObject) {
  for ((input, expected) in cases.getJSONArray("ids").pairs()) check("readId($input)", CallPushRules.readId(input as String?), expected)
  for ((input, expected) in cases.getJSONArray("flags").pairs()) check("readFlag($input)", CallPushRules.readFlag(input as String?), expected)
  check("ring window", CallPushRules.RING_WINDOW_MS, cases.getLong("ringWindowMs"))
  val now = 1_800_000_000_000L
  for ((age, expected) in cases.getJSONArray("callAges").pairs()) {
    check("isOver(age $age)", CallPushRules.isOver((age as Int?)?.let { now - it }, now), expected)
  }
  val call = IncomingCall.fromPushData(
    mapOf("conversationId" to " 7", "callerId" to "2", "callerName" to "Ана", "isVideoCall" to "false", "callStartedAt" to "$now"),
    key = "k1",
  )
  check("push data", call, IncomingCall("k1", "7", "2", "Ана", null, false, now))
  check("json round trip", IncomingCall.fromJson(call.toJson()), call)
  val refused = runCatching { IncomingCall.fromPushData(mapOf("conversationId" to "7abc")) }.exceptionOrNull()
  check("a push with a bad conversationId is refused", refused is IllegalArgumentException, true)
}

private fun call(key: String) = IncomingCall(key, "7", "2", "Ана", null, true, null)

private fun callBook() {
  var now = 1_000_000L
  val store = MapStore()
  val book = CallBook(store) { now }
  check("nothing rings: no key counts", book.answer(CallAction.ACCEPT, "k1"), null)
  book.ringing(call("k1"))
  check("a made-up key does not count", book.answer(CallAction.ACCEPT, "forged"), null)
  check("no key does not count", book.answer(CallAction.ACCEPT, null), null)
  check("the showing key counts", book.answer(CallAction.REJECT, "k1"), CallAction(CallAction.REJECT, call("k1"), now))
  check("a second tap on the same notification does not", book.answer(CallAction.ACCEPT, "k1"), null)

  book.ringing(call("k2"))
  book.ringing(call("k3"))
  check("the replaced notification's key no longer counts", book.ringingWithKey("k2"), null)
  check("withdrawn: nothing rings", book.withdraw(), call("k3"))
  check("withdrawn: its key no longer counts", book.answer(CallAction.ACCEPT, "k3"), null)

  book.keep(CallAction(CallAction.ACCEPT, call("a"), now))
  now += CallPushRules.RING_WINDOW_MS
  book.keep(CallAction(CallAction.REJECT, call("r"), now))
  now += 1
  check("a kept answer older than the ring window is dropped", book.takePending().map { it.call.key }, listOf("r"))
  check("kept answers are handed over once", book.takePending(), emptyList<CallAction>())

  book.launchedBy(call("l1"))
  check("the launch call is told once", book.takeCallToShow(), call("l1"))
  check("and then forgotten", book.takeCallToShow(), null)
  book.launchedBy(call("l2"))
  now += CallPushRules.RING_WINDOW_MS + 1
  check("a launch call asked for too late is over", book.takeCallToShow(), null)

  book.ringing(call("r1"))
  check("opened from the launcher while it rings: the ringing call is shown", book.takeCallToShow(), call("r1"))
  now += CallPushRules.RING_WINDOW_MS + 1
  check("a notification past the ring window no longer rings", book.ringingCall(), null)
  check("nor does its key count", book.answer(CallAction.ACCEPT, "r1"), null)
  book.ringing(call("r2"))
  store.values["ringing"] = "{not json"
  check("a damaged entry reads as nothing ringing", book.ringingCall(), null)
}

fun main(args: Array<String>) {
  pushRules(JSONObject(File(args[0]).readText()))
  callBook()
  failures.forEach { println("FAILED $it") }
  println("${passed} passed, ${failures.size} failed")
  if (failures.isNotEmpty()) exitProcess(1)
}
