package com.veltrana.scanner;

import android.content.Context;
import android.content.Intent;
import android.net.Uri;
import com.getcapacitor.Bridge;
import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;

/**
 * A picture shared to the app from the system share sheet (ACTION_SEND, image/*): copied into the
 * cache's incoming/ folder, off the main thread, and the page told; the page takes every file it
 * finds there at start and on the event, so a share that came before the page loaded is not lost.
 */
final class SharedPictureIntake {

    static final String FOLDER = "incoming";
    static final String EVENT = "veltranaSharedPicture";
    /** Larger than any photo a phone takes; a stream without end is cut off here. */
    static final long MAX_BYTES = 64L * 1024 * 1024;

    private SharedPictureIntake() {}

    static void take(Context context, Intent intent, Bridge bridge) {
        if (intent == null || !Intent.ACTION_SEND.equals(intent.getAction())) return;
        String type = intent.getType();
        Uri uri = intent.getParcelableExtra(Intent.EXTRA_STREAM);
        if (type == null || !type.startsWith("image/") || uri == null) return;
        // Taken once: not again when the activity is made anew with the same intent.
        intent.setAction(Intent.ACTION_MAIN);
        Context app = context.getApplicationContext();
        new Thread(() -> {
            if (copy(app, uri) && bridge != null) bridge.triggerWindowJSEvent(EVENT);
        }).start();
    }

    private static boolean copy(Context context, Uri uri) {
        File folder = new File(context.getCacheDir(), FOLDER);
        if (!folder.isDirectory() && !folder.mkdirs()) return false;
        File target = new File(folder, System.currentTimeMillis() + ".picture");
        try (InputStream in = context.getContentResolver().openInputStream(uri);
             OutputStream out = new FileOutputStream(target)) {
            if (in == null) throw new IOException("No stream");
            byte[] buffer = new byte[64 * 1024];
            long total = 0;
            for (int n = in.read(buffer); n > 0; n = in.read(buffer)) {
                total += n;
                if (total > MAX_BYTES) throw new IOException("Too large");
                out.write(buffer, 0, n);
            }
            return true;
        } catch (IOException | SecurityException e) {
            target.delete();
            return false;
        }
    }
}
