import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { usePopupRoute } from '../../core/navigation/usePopupRoute';
import type { RatePrompt } from './RatePrompt';

export interface RateDialogProps {
  readonly prompt: RatePrompt;
  readonly open: boolean;
  readonly message: string;
}

/** The rate dialog: an unnamed route while open, so back closes it as a put-off. */
export default function RateDialog({ prompt, open, message }: RateDialogProps) {
  const popNow = usePopupRoute(open, () => prompt.dismiss());
  const choose = (answer: () => void) => () => {
    popNow();
    answer();
  };
  return (
    <Dialog open={open} onClose={() => prompt.dismiss()} scroll="paper" aria-labelledby="rate-app-title">
      <DialogTitle id="rate-app-title">Rate app</DialogTitle>
      <DialogContent>
        <DialogContentText>{message}</DialogContentText>
      </DialogContent>
      {/* The theme's primary is a pale grey that cannot be read on the dialog's yellow. */}
      <DialogActions>
        <Button color="secondary" onClick={choose(() => prompt.rate())}>
          RATE
        </Button>
        <Button color="secondary" onClick={choose(() => prompt.maybeLater())}>
          MAYBE LATER
        </Button>
        <Button color="secondary" onClick={choose(() => prompt.noThanks())}>
          NO THANKS
        </Button>
      </DialogActions>
    </Dialog>
  );
}
