export type AlertButtonStyle = 'cancel' | 'default' | 'destructive';

export type AlertButton = {
  text: string;
  style?: AlertButtonStyle;
  onPress?: () => void;
};

export type AlertOptions = {
  /** May be closed without a button: a tap outside it or the back action. */
  cancelable?: boolean;
  onDismiss?: () => void;
};

export type AlertRequest = {
  title: string;
  message?: string;
  buttons: AlertButton[];
  options: AlertOptions;
};

type Listener = () => void;

let queue: readonly AlertRequest[] = [];
const listeners = new Set<Listener>();

function emit() {
  listeners.forEach((listener) => listener());
}

// The alerts waiting for the in-app dialog host; the first one is on screen.
export const alertStore = {
  current(): AlertRequest | null {
    return queue[0] ?? null;
  },
  push(request: AlertRequest): void {
    queue = [...queue, request];
    emit();
  },
  close(request: AlertRequest): void {
    queue = queue.filter((waiting) => waiting !== request);
    emit();
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
