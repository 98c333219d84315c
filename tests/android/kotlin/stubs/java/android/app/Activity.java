package android.app;
import android.content.Intent;
import android.view.Window;
public class Activity extends android.content.ContextWrapper {
  public Activity() { throw new RuntimeException("Stub!"); }
  public Intent getIntent() { throw new RuntimeException("Stub!"); }
  public void setIntent(Intent newIntent) { throw new RuntimeException("Stub!"); }
  public Window getWindow() { throw new RuntimeException("Stub!"); }
  public final void runOnUiThread(Runnable action) { throw new RuntimeException("Stub!"); }
  public void setShowWhenLocked(boolean showWhenLocked) { throw new RuntimeException("Stub!"); }
  public void setTurnScreenOn(boolean turnScreenOn) { throw new RuntimeException("Stub!"); }
  public void startActivityForResult(Intent intent, int requestCode) { throw new RuntimeException("Stub!"); }
  public void startActivity(Intent intent) { throw new RuntimeException("Stub!"); }
}
