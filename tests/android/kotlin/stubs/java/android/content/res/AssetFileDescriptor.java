package android.content.res;
import java.io.FileDescriptor;
public class AssetFileDescriptor implements java.io.Closeable {
  public FileDescriptor getFileDescriptor() { throw new RuntimeException("Stub!"); }
  public long getStartOffset() { throw new RuntimeException("Stub!"); }
  public long getLength() { throw new RuntimeException("Stub!"); }
  public void close() throws java.io.IOException { throw new RuntimeException("Stub!"); }
}
