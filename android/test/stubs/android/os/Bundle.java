package android.os;

// https://developer.android.com/reference/android/os/BaseBundle#putString(java.lang.String,%20java.lang.String)
public final class Bundle {
    public void putString(String key, String value) {}
}
