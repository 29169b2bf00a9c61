package com.google.android.gms.common.api;

// https://developers.google.com/android/reference/com/google/android/gms/common/api/ApiException
// (its message is "<code>: <status message>", as the service's own)
public class ApiException extends Exception {
    protected final Status mStatus;

    public ApiException(Status status) {
        super(status.getStatusCode() + ": " + (status.getStatusMessage() != null ? status.getStatusMessage() : ""));
        this.mStatus = status;
    }

    public int getStatusCode() { return mStatus.getStatusCode(); }
}
