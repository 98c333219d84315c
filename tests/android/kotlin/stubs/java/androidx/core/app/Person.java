package androidx.core.app;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
public class Person {
  public static class Builder {
    public Builder() { throw new RuntimeException("Stub!"); }
    @NonNull public Builder setName(@Nullable CharSequence name) { throw new RuntimeException("Stub!"); }
    @NonNull public Builder setImportant(boolean isImportant) { throw new RuntimeException("Stub!"); }
    @NonNull public Person build() { throw new RuntimeException("Stub!"); }
  }
}
