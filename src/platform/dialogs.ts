// How many of the app's own dialogs are open: on Android they take the window's focus as the app switcher does.
let open = 0;

export function ownDialogOpened(): () => void {
  open += 1;
  let closed = false;
  return () => {
    if (closed) return;
    closed = true;
    open -= 1;
  };
}

export const isOwnDialogOpen = (): boolean => open > 0;
