package com.google.android.gms.tasks;

// https://developers.google.com/android/reference/com/google/android/gms/tasks/OnCompleteListener
public interface OnCompleteListener<TResult> {
    void onComplete(Task<TResult> task);
}
