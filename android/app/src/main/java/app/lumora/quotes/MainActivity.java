package app.lumora.quotes;

import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.os.Build;
import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        createDailyQuoteChannel();
    }

    /**
     * The daily quote's channel exists from the first launch, so the system's notification
     * settings list it before the app has scheduled anything. The app creates it with the same
     * values when it starts; creating an existing channel changes nothing.
     */
    private void createDailyQuoteChannel() {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return;
        NotificationChannel channel = new NotificationChannel(
            getString(R.string.daily_quote_channel_id),
            getString(R.string.daily_quote_channel_name),
            NotificationManager.IMPORTANCE_MAX
        );
        channel.setDescription(getString(R.string.daily_quote_channel_description));
        NotificationManager manager = getSystemService(NotificationManager.class);
        if (manager != null) manager.createNotificationChannel(channel);
    }
}
