package android.content;
import android.content.pm.ApplicationInfo;
import android.content.pm.PackageManager;
import android.content.res.Resources;
public abstract class Context {
  public static final int MODE_PRIVATE = 0;
  public static final String AUDIO_SERVICE = "audio";
  public abstract Context getApplicationContext();
  public abstract ApplicationInfo getApplicationInfo();
  public abstract PackageManager getPackageManager();
  public abstract String getPackageName();
  public abstract Resources getResources();
  public abstract SharedPreferences getSharedPreferences(String name, int mode);
  public abstract void startActivity(Intent intent);
  public abstract ComponentName startService(Intent service);
  public abstract boolean stopService(Intent service);
  public final String getString(int resId) { throw new RuntimeException("Stub!"); }
  public final <T> T getSystemService(Class<T> serviceClass) { throw new RuntimeException("Stub!"); }
  public abstract Object getSystemService(String name);
}
