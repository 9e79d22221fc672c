package app.tandrel.processexit

import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import kotlin.system.exitProcess

/**
 * Ends the app. Finishing the activity alone (what React Native's exitApp does) leaves the
 * process and its JavaScript state alive, and the launcher brings the app back where it was.
 * The task is removed first, so that the system neither lists the app among the recent apps nor
 * restores its activity once the process has gone; then the process exits.
 */
class TandrelProcessExitModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("TandrelProcessExit")

    Function("exit") { code: Int ->
      val activity = appContext.currentActivity
      if (activity == null) {
        exitProcess(code)
      }
      activity.runOnUiThread {
        activity.finishAndRemoveTask()
        exitProcess(code)
      }
    }
  }
}
