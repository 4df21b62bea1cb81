package expo.modules.umpoutdate

import android.content.Context
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.util.Calendar
import java.util.TimeZone

/**
 * Host channel `ump_outdate`. `deleteTCString` removes the IAB TCF consent string that the
 * consent SDK keeps in the app's default shared preferences only when it is outdated (created
 * more than 13 months ago, or unreadable), so the consent form asks again only then; it answers
 * true when it removed a string, false otherwise.
 */
class UmpOutdateModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("ump_outdate")

    AsyncFunction("deleteTCString") {
      val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
      // The default shared preferences file, as PreferenceManager names it.
      val preferences = context.getSharedPreferences(
        "${context.packageName}_preferences",
        Context.MODE_PRIVATE,
      )
      val stored = preferences.getString(TC_STRING_KEY, null)
      if (stored == null || !TcStringAge.isOutdated(stored, System.currentTimeMillis())) {
        false
      } else {
        preferences.edit().remove(TC_STRING_KEY).commit()
        true
      }
    }
  }

  private companion object {
    const val TC_STRING_KEY = "IABTCF_TCString"
  }
}

/**
 * The age rule of a TC string. A v2 core string (before the first ".", base64url) starts with
 * a 6-bit version and the 36-bit Created field in deciseconds since the epoch. Twin of
 * src/platform/consent/tcString.ts, whose test table checks the rule (the build machines have
 * no Kotlin compiler to run a test of this copy); change both together.
 */
object TcStringAge {
  private const val BASE64URL =
    "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_"
  private const val TCF_VERSION = 2L
  const val MAX_AGE_MONTHS = 13

  /** The Created time in milliseconds since the epoch; null when the string is unreadable. */
  fun createdMs(tcString: String): Long? {
    val core = tcString.substringBefore('.')
    if (core.length < 7) return null
    var value = 0L
    var version = -1L
    for (index in 0 until 7) {
      val digit = BASE64URL.indexOf(core[index])
      if (digit < 0) return null
      value = value * 64 + digit
      if (index == 0) {
        version = value
        value = 0L
      }
    }
    if (version != TCF_VERSION) return null
    return value * 100
  }

  fun isOutdated(tcString: String, nowMs: Long): Boolean {
    val created = createdMs(tcString) ?: return true
    val limit = Calendar.getInstance(TimeZone.getTimeZone("UTC"))
    limit.timeInMillis = created
    limit.add(Calendar.MONTH, MAX_AGE_MONTHS)
    return limit.timeInMillis < nowMs
  }
}
