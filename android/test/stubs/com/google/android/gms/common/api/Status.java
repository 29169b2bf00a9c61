package com.google.android.gms.common.api;

// https://developers.google.com/android/reference/com/google/android/gms/common/api/Status#Status(int,%20java.lang.String)
public final class Status {
    private final int statusCode;
    private final String statusMessage;

    public Status(int statusCode, String statusMessage) {
        this.statusCode = statusCode;
        this.statusMessage = statusMessage;
    }

    public int getStatusCode() { return statusCode; }

    public String getStatusMessage() { return statusMessage; }
}
