// The app's own dialogs on the web: the alert module asks, the dialog host (a component) shows and answers.

type DialogButton = { label: string; kind: 'cancel' | 'confirm' };

export type DialogRequest = {
  title: string;
  message: string;
  buttons: DialogButton[];
  /** the index of the button chosen; -1 when the dialog was dismissed (Escape) */
  answer: (choice: number) => void;
};

type Host = (request: DialogRequest) => void;

let host: Host | null = null;

/** Shows the dialog through the host; false when no host is there to show it. */
export function requestDialog(request: DialogRequest): boolean {
  if (!host) return false;
  host(request);
  return true;
}

/** Makes `show` the host of every dialog from now on, until the returned function is called. */
export function hostDialogs(show: Host): () => void {
  host = show;
  return () => {
    if (host === show) host = null;
  };
}
