package expo.modules.umpoutdate

import android.content.Context
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * Host channel `ump_outdate`. `deleteTCString` removes the IAB TCF consent string that the
 * consent SDK keeps in the app's default shared preferences, so the next consent update starts
 * from a fresh string, and answers true.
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
      preferences.edit().remove(TC_STRING_KEY).commit()
      true
    }
  }

  private companion object {
    const val TC_STRING_KEY = "IABTCF_TCString"
  }
}
