import { UserProviderKey } from './user-provider';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import Edit from '@mui/icons-material/Edit';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Person from '@mui/icons-material/Person';
import PersonOutline from '@mui/icons-material/PersonOutlined';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import FormControlLabel from '@mui/material/FormControlLabel';
import FormLabel from '@mui/material/FormLabel';
import InputAdornment from '@mui/material/InputAdornment';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { getBackend, getShared } from '../../core/state/shared-objects';
import { uploadProfilePhoto } from './profile-photo-upload';
import { FileController } from '../../core/controllers/file-controller';
import { useNavigator } from '../../core/navigation/navigator';
import { pickImageFromGallery } from '../../core/platform/pickers/image-picker';
import { AuthButtonPrimary } from '../../core/widgets/auth-buttons';
import { CustomAppBar } from '../../core/widgets/custom-app-bar';
import { CustomSnackbar } from '../../core/widgets/custom-snackbar';
import { CustomTextField } from '../../core/widgets/custom-text-field';
import { displayable } from '../../core/widgets/file-upload-drop-zone';
import { useValidatedForm, ValidatedForm } from '../../core/widgets/validated-form';
import { TEXT_LIMITS } from '../../core/utils/text-limits';
import { accountDetailsFields, formFromRecord, GENDERS, isNewlyPickedPhoto } from './account-details';
import { formatDateOfBirth, pickDateOfBirth } from './date-of-birth-picker';
import { showProgressSpinner } from './progress-spinner';
import { log } from '../../core/logging/logger';

/** The form in which the signed-in user edits the personal part of their record. */
export function AddAccountInfo() {
  const nav = useNavigator();
  const form = useValidatedForm();
  const [account] = useState(() => getBackend().auth.currentUser);
  const [username, setUsername] = useState('');
  const [fname, setFname] = useState('');
  const [lname, setLname] = useState('');
  const [bio, setBio] = useState('');
  const [phoneNumber, setPhoneNumber] = useState('');
  const [photo, setPhoto] = useState('');
  const [dob, setDob] = useState<Date | null>(null);
  const [gender, setGender] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const firstLoad = useRef(true);

  useEffect(() => {
    if (!firstLoad.current || account === null) return;
    firstLoad.current = false;
    const users = getShared(UserProviderKey);
    users.getUser(account.uid).then(
      () => {
        const held = users.user;
        if (held === null) return;
        const f = formFromRecord(held);
        setUsername(f.username);
        setFname(f.fname);
        setLname(f.lname);
        setBio(f.bio);
        setPhoneNumber(f.phoneNumber);
        setPhoto(f.photo);
        setDob(f.dob);
        setGender(f.gender);
      },
      () => CustomSnackbar.show('error', 'Could not load your account details. Please try again.'),
    );
  }, [account]);

  const choosePhoto = async () => {
    try {
      const path = await pickImageFromGallery();
      if (path !== null) setPhoto(path);
    } catch (e) {
      log.error('Image picking failed: ' + String(e));
    }
  };

  const chooseDob = async () => {
    const picked = await pickDateOfBirth(nav);
    if (picked !== null && (dob === null || picked.getTime() !== dob.getTime())) setDob(picked);
  };

  const submit = async () => {
    if (saving || account === null || !form.validate()) return;
    setSaving(true);
    const closeSpinner = showProgressSpinner(nav);
    try {
      const users = getShared(UserProviderKey);
      const held = users.user;
      if (held === null || held.id !== account.uid) throw new Error('Your account record is not loaded yet.');
      // Only a newly picked file is uploaded; the stored address stays as it is otherwise.
      const uploaded = isNewlyPickedPhoto(photo)
        ? await uploadProfilePhoto(new FileController(getBackend().files), photo)
        : '';
      const fields = accountDetailsFields(
        account,
        held,
        { username, fname, lname, bio, phoneNumber, gender, dob },
        uploaded,
      );
      await users.updateUser(account.uid, fields);
      CustomSnackbar.show('success', 'Account info updated successfully.');
      closeSpinner();
      void nav.pushReplacementNamed('/home');
    } catch (e) {
      closeSpinner();
      setSaving(false);
      CustomSnackbar.show('error', 'Could not save your account details: ' + messageOf(e));
    }
  };

  if (account === null) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
        <CustomAppBar title="Acount Details" />
        <Typography sx={{ p: 3, textAlign: 'center', color: 'text.secondary' }}>
          Sign in to edit your account details.
        </Typography>
      </Box>
    );
  }

  const src = photo === '' ? null : displayable(photo);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <CustomAppBar title="Acount Details" />
      <Box sx={{ width: '100%', maxWidth: 500, mx: 'auto', px: 2.5, pt: 3, pb: 12, boxSizing: 'border-box' }}>
        <ValidatedForm form={form} onSubmit={() => void submit()}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            <Box sx={{ position: 'relative', width: 110, height: 110, alignSelf: 'center', mb: 1 }}>
              <ButtonBase
                aria-label="Change profile photo"
                onClick={() => void choosePhoto()}
                sx={{ borderRadius: '50%' }}
              >
                <Avatar
                  src={src ?? undefined}
                  alt=""
                  sx={(theme) => ({
                    width: 110,
                    height: 110,
                    border: `2px solid ${theme.palette.primary.main}`,
                    bgcolor: theme.palette.action.hover,
                    color: theme.palette.text.secondary,
                  })}
                >
                  <Person sx={{ fontSize: 56 }} />
                </Avatar>
              </ButtonBase>
              <Box
                aria-hidden
                sx={(theme) => ({
                  position: 'absolute',
                  top: 2,
                  right: 2,
                  width: 28,
                  height: 28,
                  borderRadius: '50%',
                  display: 'grid',
                  placeItems: 'center',
                  bgcolor: theme.palette.primary.main,
                  color: theme.palette.primary.contrastText,
                  pointerEvents: 'none',
                })}
              >
                <Edit sx={{ fontSize: 16 }} />
              </Box>
            </Box>
            <CustomTextField
              label="Phone Number"
              value={phoneNumber}
              onChange={setPhoneNumber}
              inputKind="phone"
              icon={<PhoneOutlined />}
            />
            <CustomTextField
              label="Username"
              lengthLimit={TEXT_LIMITS.name}
              value={username}
              onChange={setUsername}
              inputKind="name"
              icon={<PersonOutline />}
            />
            <CustomTextField
              label="First Name"
              lengthLimit={TEXT_LIMITS.name}
              value={fname}
              onChange={setFname}
              inputKind="name"
              icon={<PersonOutline />}
            />
            <CustomTextField
              label="Last Name"
              lengthLimit={TEXT_LIMITS.name}
              value={lname}
              onChange={setLname}
              inputKind="name"
              icon={<PersonOutline />}
            />
            <CustomTextField
              label="Bio"
              value={bio}
              onChange={setBio}
              inputKind="text"
              icon={<InfoOutlined />}
              lengthLimit={TEXT_LIMITS.bio}
            />
            <TextField
              variant="filled"
              fullWidth
              label="Date of Birth"
              value={formatDateOfBirth(dob)}
              onClick={() => void chooseDob()}
              onKeyDown={(e) => {
                if (e.key === 'Enter' || e.key === ' ') {
                  e.preventDefault();
                  void chooseDob();
                }
              }}
              slotProps={{
                input: {
                  readOnly: true,
                  startAdornment: (
                    <InputAdornment position="start">
                      <CalendarMonthOutlined />
                    </InputAdornment>
                  ),
                },
                htmlInput: { style: { cursor: 'pointer' } },
              }}
              sx={(theme) => ({
                '& .MuiFilledInput-root, & .MuiFilledInput-root:hover, & .MuiFilledInput-root.Mui-focused': {
                  backgroundColor: theme.velarin.inputFill,
                },
              })}
            />
            <Box>
              <FormLabel id="gender-label" sx={{ fontSize: 14 }}>
                Gender
              </FormLabel>
              <RadioGroup
                row
                aria-labelledby="gender-label"
                value={gender ?? ''}
                onChange={(e) => setGender(e.target.value)}
              >
                {GENDERS.map((g) => (
                  <FormControlLabel key={g} value={g} control={<Radio />} label={g} />
                ))}
              </RadioGroup>
            </Box>
            <AuthButtonPrimary
              text="Done"
              type="submit"
              onPressed={() => undefined}
              disabled={saving}
              fullWidth
              padding="14px 24px"
            />
          </Box>
        </ValidatedForm>
      </Box>
    </Box>
  );
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
