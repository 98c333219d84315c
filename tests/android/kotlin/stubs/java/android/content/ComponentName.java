package android.content;
public final class ComponentName {
  public ComponentName(Context pkg, String cls) { throw new RuntimeException("Stub!"); }
  public ComponentName(Context pkg, Class<?> cls) { throw new RuntimeException("Stub!"); }
  public String getClassName() { throw new RuntimeException("Stub!"); }
  public String getPackageName() { throw new RuntimeException("Stub!"); }
}
