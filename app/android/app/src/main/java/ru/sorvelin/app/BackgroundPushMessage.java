package ru.sorvelin.app;

import java.util.Locale;
import java.util.Map;
import java.util.regex.Matcher;
import java.util.regex.Pattern;

/** A push message's data as the app reads it, for the messages that come while the app is not running. */
final class BackgroundPushMessage {

    private static final String LABEL = "[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?";
    /** A host name with an optional port, nothing else: every address of the app would go to that host. */
    private static final Pattern HOST = Pattern.compile("^" + LABEL + "(?:\\." + LABEL + ")*(?::(\\d{1,5}))?$");

    private final Map<String, String> data;

    BackgroundPushMessage(Map<String, String> data) {
        this.data = data;
    }

    /** Absent means yes; otherwise only "true", in any letter case. */
    boolean showsNotification() {
        String value = data.get("showNotification");
        return value == null || value.toLowerCase(Locale.ROOT).equals("true");
    }

    /** The new server to use from the next start, or null when the message names none. */
    String newServerLink() {
        String value = data.get("newServerLink");
        return value == null || value.isEmpty() ? null : value;
    }

    static boolean isValidHost(String text) {
        Matcher match = HOST.matcher(text);
        if (!match.matches() || text.length() > 260) return false;
        String port = match.group(1);
        return port == null || (Integer.parseInt(port) > 0 && Integer.parseInt(port) <= 65535);
    }

    /** The same notification id the app derives from a message id (FNV-1a over its UTF-16 units, 31 bits). */
    static int notificationIdOf(String messageId) {
        int hash = 0x811c9dc5;
        for (int i = 0; i < messageId.length(); i++) {
            hash ^= messageId.charAt(i);
            hash *= 0x01000193;
        }
        return hash & 0x7fffffff;
    }
}
