import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { holderTextFromPaths } from '../../core/widgets/file-upload-drop-zone-rules';
import { FileUploadDropZone } from '../../core/widgets/file-upload-drop-zone';
import { lengthCounter, TEXT_LIMITS } from '../../core/utils/text-limits';

export interface BasicDetailsProps {
  onTitleChanged: (title: string) => void;
  onDescriptionChanged: (description: string) => void;
  onImagesChanged: (paths: string[]) => void;
  /** The chosen paths, when the parent keeps them (so they survive a re-render of this section). */
  imagePaths?: readonly string[];
}

/** Images, title and description of a new service or product; nothing here is checked. */
export function BasicDetails({ onTitleChanged, onDescriptionChanged, onImagesChanged, imagePaths }: BasicDetailsProps) {
  const [_nameController, setName] = useState('');
  const [_descriptionController, setDescription] = useState('');
  const [holder, setHolder] = useState(() => holderTextFromPaths(imagePaths ?? []));

  return (
    <Stack spacing={2}>
      <FileUploadDropZone label="Images" value={holder} onChange={setHolder} onChanged={onImagesChanged} />
      <TextField
        label="Title"
        value={_nameController}
        onChange={(e) => {
          setName(e.target.value);
          onTitleChanged(e.target.value);
        }}
        helperText={lengthCounter(_nameController, TEXT_LIMITS.title)?.text}
        fullWidth
      />
      <TextField
        label="Description"
        value={_descriptionController}
        onChange={(e) => {
          setDescription(e.target.value);
          onDescriptionChanged(e.target.value);
        }}
        helperText={lengthCounter(_descriptionController, TEXT_LIMITS.description)?.text}
        multiline
        minRows={3}
        fullWidth
      />
    </Stack>
  );
}
