// A short message at the bottom of the game, gone after a moment ("Link copied ...").
import { createContext, use, useCallback, useEffect, useState, type ReactNode } from 'react';
import styles from './Toast.module.css';

export const kToastMs = 2500;

/**
 * The default does nothing, so a component rendered outside a ToastProvider can still call what
 * useToast returns.
 */
const ToastContext = createContext<(message: string) => void>(() => undefined);

export function useToast(): (message: string) => void {
  return use(ToastContext);
}

export function ToastProvider({ children }: { readonly children: ReactNode }) {
  const [toast, setToast] = useState<{ readonly message: string; readonly id: number } | null>(null);
  const show = useCallback((message: string) => {
    // The id grows while a toast is showing, so the same message sent twice gets a new key and a
    // fresh element.
    setToast((previous) => ({ message, id: (previous?.id ?? 0) + 1 }));
  }, []);

  useEffect(() => {
    if (toast === null) return;
    const timer = setTimeout(() => {
      setToast(null);
    }, kToastMs);
    // A new toast clears the timer of the one before: shown at 0 and 2000 ms, the second stays
    // until 4500.
    return () => {
      clearTimeout(timer);
    };
  }, [toast]);

  return (
    <ToastContext value={show}>
      {children}
      <div className={styles.region} role="status" aria-live="polite">
        {toast !== null && (
          <div key={toast.id} className={styles.toast}>
            {toast.message}
          </div>
        )}
      </div>
    </ToastContext>
  );
}
