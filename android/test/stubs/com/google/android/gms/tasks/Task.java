package com.google.android.gms.tasks;

// https://developers.google.com/android/reference/com/google/android/gms/tasks/Task
public abstract class Task<TResult> {
    public abstract Task<TResult> addOnCompleteListener(OnCompleteListener<TResult> listener);

    public abstract boolean isSuccessful();

    public abstract TResult getResult();

    public abstract Exception getException();
}
