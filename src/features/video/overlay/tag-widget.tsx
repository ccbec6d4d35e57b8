/*
 * Draws the chips used for tags, both in the row over the video and in the sheet of remaining
 * tags. Neither chip navigates by itself; the tap handler comes from the parent.
 */
import MoreHoriz from '@mui/icons-material/MoreHoriz';
import ButtonBase from '@mui/material/ButtonBase';
import { tagLabel } from '../hashtag-layout';
import { fixedColours } from '../../../config/theme/fixed-colours';

/**
 * Shared by both chips. A tag wider than its container is cut with an ellipsis, which needs
 * nowrap, hidden overflow and the maximum width together.
 */
const chipSx = {
  bgcolor: fixedColours.white30,
  borderRadius: '5px',
  color: fixedColours.white,
  px: 1,
  py: 0.25,
  minWidth: 0,
  maxWidth: '100%',
  fontSize: 13,
  fontWeight: 700,
  lineHeight: '20px',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  display: 'inline-block',
} as const;

/** One tag as a chip, always shown with one leading "#". */
export function TagWidget({ tag, onTap }: { tag: string; onTap: () => void }) {
  return (
    <ButtonBase onClick={onTap} sx={chipSx}>
      {tagLabel(tag)}
    </ButtonBase>
  );
}

/** The chip that opens the tags that did not fit. */
export function MoreTagsButton({ onTap }: { onTap: () => void }) {
  // The overrides follow the spread so that they win: flex centres the icon, which inline-block
  // would not.
  return (
    <ButtonBase
      onClick={onTap}
      aria-label="More tags"
      sx={{ ...chipSx, display: 'inline-flex', alignItems: 'center', px: 0.75 }}
    >
      <MoreHoriz sx={{ fontSize: 18 }} />
    </ButtonBase>
  );
}
