package android.content.res;
public class Resources {
  public int getIdentifier(String name, String defType, String defPackage) { throw new RuntimeException("Stub!"); }
  public String getResourceEntryName(int resid) { throw new RuntimeException("Stub!"); }
  public AssetFileDescriptor openRawResourceFd(int id) { throw new RuntimeException("Stub!"); }
}
