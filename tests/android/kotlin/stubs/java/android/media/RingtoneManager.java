package android.media;
import android.net.Uri;
public class RingtoneManager {
  public static final int TYPE_RINGTONE = 1;
  public static Uri getDefaultUri(int type) { throw new RuntimeException("Stub!"); }
}
