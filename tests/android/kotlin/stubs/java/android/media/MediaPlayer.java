package android.media;
import java.io.FileDescriptor;
public class MediaPlayer {
  public MediaPlayer() { throw new RuntimeException("Stub!"); }
  public void setAudioAttributes(AudioAttributes attributes) { throw new RuntimeException("Stub!"); }
  public void setDataSource(FileDescriptor fd, long offset, long length) throws java.io.IOException { throw new RuntimeException("Stub!"); }
  public void setLooping(boolean looping) { throw new RuntimeException("Stub!"); }
  public boolean isLooping() { throw new RuntimeException("Stub!"); }
  public boolean isPlaying() { throw new RuntimeException("Stub!"); }
  public void setVolume(float leftVolume, float rightVolume) { throw new RuntimeException("Stub!"); }
  public void setOnCompletionListener(OnCompletionListener listener) { throw new RuntimeException("Stub!"); }
  public void setOnErrorListener(OnErrorListener listener) { throw new RuntimeException("Stub!"); }
  public void prepare() throws java.io.IOException { throw new RuntimeException("Stub!"); }
  public void start() { throw new RuntimeException("Stub!"); }
  public void stop() { throw new RuntimeException("Stub!"); }
  public void release() { throw new RuntimeException("Stub!"); }
  public interface OnCompletionListener { void onCompletion(MediaPlayer mp); }
  public interface OnErrorListener { boolean onError(MediaPlayer mp, int what, int extra); }
}
