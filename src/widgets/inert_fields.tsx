// While a form saves (and reloads after it), its fields take no input: the native controls are
// disabled by the fieldset around them, taps and keys on the others (chips, selects, sheets'
// openers) are held back before they reach them, and the shared fields show it.
import { Box } from '@mui/material';
import { createContext, type ReactNode, type SyntheticEvent, useContext } from 'react';

const FieldsInert = createContext(false);

/** True inside a form whose fields take no input now. */
export function useFieldsInert(): boolean {
  return useContext(FieldsInert);
}

const hold = (e: SyntheticEvent) => {
  e.preventDefault();
  e.stopPropagation();
};

export function InertFields({ inert, children }: { inert: boolean; children: ReactNode }) {
  return (
    <FieldsInert.Provider value={inert}>
      <Box
        component="fieldset"
        disabled={inert}
        aria-busy={inert || undefined}
        onClickCapture={inert ? hold : undefined}
        onPointerDownCapture={inert ? hold : undefined}
        onKeyDownCapture={inert ? hold : undefined}
        onBeforeInputCapture={inert ? hold : undefined}
        onPasteCapture={inert ? hold : undefined}
        onDropCapture={inert ? hold : undefined}
        sx={{ border: 0, p: 0, m: 0, minWidth: 0, display: 'contents' }}
      >
        {children}
      </Box>
    </FieldsInert.Provider>
  );
}
