package android.media;
public class AudioManager {
  public static final int STREAM_RING = 2;
  public static final int STREAM_VOICE_CALL = 0;
  public static final int AUDIOFOCUS_GAIN_TRANSIENT = 2;
  public int requestAudioFocus(AudioFocusRequest focusRequest) { throw new RuntimeException("Stub!"); }
  public int abandonAudioFocusRequest(AudioFocusRequest focusRequest) { throw new RuntimeException("Stub!"); }
  @Deprecated public int requestAudioFocus(OnAudioFocusChangeListener l, int streamType, int durationHint) { throw new RuntimeException("Stub!"); }
  @Deprecated public int abandonAudioFocus(OnAudioFocusChangeListener l) { throw new RuntimeException("Stub!"); }
  public interface OnAudioFocusChangeListener { void onAudioFocusChange(int focusChange); }
}
