package android.view;
public interface WindowManager {
  class LayoutParams {
    @Deprecated public static final int FLAG_SHOW_WHEN_LOCKED = 524288;
    @Deprecated public static final int FLAG_TURN_SCREEN_ON = 2097152;
  }
}
