package androidx.core.app;
import android.app.Notification;
import android.app.PendingIntent;
import android.content.Context;
import android.net.Uri;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
public class NotificationCompat {
  public static final String CATEGORY_CALL = "call";
  public static final int PRIORITY_HIGH = 1;
  public static final int PRIORITY_MAX = 2;
  public static final int VISIBILITY_PUBLIC = 1;
  public abstract static class Style {}
  public static class CallStyle extends Style {
    @NonNull public static CallStyle forIncomingCall(@NonNull Person person, @NonNull PendingIntent declineIntent, @NonNull PendingIntent answerIntent) { throw new RuntimeException("Stub!"); }
    @NonNull public static CallStyle forOngoingCall(@NonNull Person person, @NonNull PendingIntent hangUpIntent) { throw new RuntimeException("Stub!"); }
    @NonNull public CallStyle setIsVideo(boolean isVideo) { throw new RuntimeException("Stub!"); }
  }
  public static class Builder {
    public Builder(@NonNull Context context, @NonNull String channelId) { throw new RuntimeException("Stub!"); }
    @NonNull public Builder setSmallIcon(int icon) { throw new RuntimeException("Stub!"); }
    @NonNull public Builder setContentTitle(@Nullable CharSequence title) { throw new RuntimeException("Stub!"); }
    @NonNull public Builder setContentText(@Nullable CharSequence text) { throw new RuntimeException("Stub!"); }
    @NonNull public Builder setStyle(@Nullable Style style) { throw new RuntimeException("Stub!"); }
    @NonNull public Builder setCategory(@Nullable String category) { throw new RuntimeException("Stub!"); }
    @NonNull public Builder setPriority(int pri) { throw new RuntimeException("Stub!"); }
    @NonNull public Builder setVisibility(int visibility) { throw new RuntimeException("Stub!"); }
    @NonNull public Builder setFullScreenIntent(@Nullable PendingIntent intent, boolean highPriority) { throw new RuntimeException("Stub!"); }
    @NonNull public Builder setContentIntent(@Nullable PendingIntent intent) { throw new RuntimeException("Stub!"); }
    @NonNull public Builder setOngoing(boolean ongoing) { throw new RuntimeException("Stub!"); }
    @NonNull public Builder setAutoCancel(boolean autoCancel) { throw new RuntimeException("Stub!"); }
    @NonNull public Builder setTimeoutAfter(long durationMs) { throw new RuntimeException("Stub!"); }
    @NonNull public Builder setSound(@Nullable Uri sound, int streamType) { throw new RuntimeException("Stub!"); }
    @NonNull public Builder setWhen(long when) { throw new RuntimeException("Stub!"); }
    @NonNull public Builder addAction(int icon, @Nullable CharSequence title, @Nullable PendingIntent intent) { throw new RuntimeException("Stub!"); }
    @NonNull public Notification build() { throw new RuntimeException("Stub!"); }
  }
}
