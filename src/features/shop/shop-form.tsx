import { ShopProviderKey } from './shop-provider';
import { UserProviderKey } from '../auth';
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Step from '@mui/material/Step';
import StepContent from '@mui/material/StepContent';
import StepLabel from '@mui/material/StepLabel';
import Stepper from '@mui/material/Stepper';
import { useRef, useState, type ReactNode } from 'react';
import { getBackend, getShared } from '../../core/state/shared-objects';
import { useCloseRoute } from '../../core/navigation/navigator';
import { useClosedRef } from '../../core/navigation/use-closed-ref';
import { CustomSnackbar } from '../../core/widgets/custom-snackbar';
import { AccountType } from '../../domain/user/user-model';
import { createMediaClient } from './media-client';
import { Shop } from '../../domain/shop/shop';
import {
  DETAILS_STEP,
  firstFailingStep,
  HOURS_STEP,
  LOCATION_STEP,
  SHOP_FORM_STEPS,
  shopFormErrors,
  shopFormLayoutFor,
  stepsCheckedOn,
} from './shop-form-checks';
import { ShopFormStepDetails } from './shop-form-step-details';
import { ShopFormStepLocation } from './shop-form-step-location';
import { ShopFormStepOpenHours } from './shop-form-step-open-hours';
import { Images, Photo } from '../../domain/shop/shop-images';
import { failureText, readUploadAnswer, UploadFailure, type UploadedImage } from './upload-answer';
import { uploadImagesInOrder } from './upload-images';
import { showUploadSnackbar } from './upload-snackbar';
import { useElementWidth } from '../../core/hooks/use-element-width';
import { log } from '../../core/logging/logger';

/** The shop creation wizard: details, location, hours, then Submit. */
export function ShopForm() {
  const close = useCloseRoute();
  const closed = useClosedRef();
  const [rootRef, width] = useElementWidth<HTMLDivElement>();
  const layout = shopFormLayoutFor(width ?? 0);
  const [currentStep, setCurrentStep] = useState(DETAILS_STEP);
  const [shop, setShop] = useState(() => Shop.draft());
  const [logoPath, setLogoPath] = useState('');
  const [coverPhotoPaths, setCoverPhotoPaths] = useState<string[]>([]);
  const [checkedSteps, setCheckedSteps] = useState<number[]>([]);
  const [submitting, setSubmitting] = useState(false);
  const [client] = useState(createMediaClient);
  const busy = useRef(false);
  // What each chosen file uploaded to, so a second Submit after a failed write sends nothing twice.
  const uploads = useRef(new Map<string, UploadedImage>());

  /** Runs the checks of `steps`; on a failure opens the first step that failed. */
  const runChecks = (steps: number[]): boolean => {
    const found = shopFormErrors(shop, steps);
    const failing = firstFailingStep(found);
    setCheckedSteps(failing === null ? [] : steps);
    if (failing !== null && failing !== currentStep) setCurrentStep(failing);
    return failing === null;
  };

  const _nextStep = () => {
    if (!runChecks(stepsCheckedOn('next', currentStep, layout))) return;
    setCurrentStep((s) => Math.min(s + 1, HOURS_STEP));
  };

  const _previousStep = () => setCurrentStep((s) => (s > 0 ? s - 1 : s));

  const _uploadLogo = async (): Promise<Photo> => {
    const hide = showUploadSnackbar('Uploading logo...');
    try {
      if (logoPath === '') throw new UploadFailure('No logo selected');
      const cached = uploads.current.get(logoPath);
      const answer = cached ?? readUploadAnswer(await client.uploadImage(logoPath));
      hide();
      if (!answer) return Photo.empty();
      log.debug('Logo uploaded');
      uploads.current.set(logoPath, answer);
      return new Photo(answer.url, answer.publicId);
    } catch (e) {
      hide();
      CustomSnackbar.show('error', 'Failed to upload logo: ' + failureText(e));
      return Photo.empty();
    }
  };

  const _uploadCoverPhotos = async (): Promise<Photo[]> => {
    const hide = showUploadSnackbar('Uploading cover photos...');
    const run = await uploadImagesInOrder(client, coverPhotoPaths, uploads.current);
    hide();
    if (run.failed) CustomSnackbar.show('error', 'Failed to upload cover photos: ' + failureText(run.error));
    return run.uploaded.map((image) => new Photo(image.url, image.publicId));
  };

  const _submitForm = async (ownerId: string | undefined) => {
    if (busy.current) return;
    if (!runChecks(stepsCheckedOn('submit', currentStep, layout))) return;
    const uid = getBackend().auth.currentUser?.uid;
    if (!ownerId || !uid) {
      CustomSnackbar.show('error', 'Failed to create shop: No authenticated user found.');
      return;
    }
    busy.current = true;
    setSubmitting(true);
    try {
      const [logo, coverPhotos] = await Promise.all([_uploadLogo(), _uploadCoverPhotos()]);
      // Closed while uploading: the person gave up, so no shop is written.
      if (closed.current) {
        log.info('Shop creation cancelled before writing');
        CustomSnackbar.show('info', 'Shop creation cancelled');
        return;
      }
      // Built afresh on every Submit, so a retry does not add the cover photos twice.
      const toCreate = shop.copyWith({ ownerId, images: new Images(logo, coverPhotos) });
      const shopId = await getShared(ShopProviderKey).addShop(toCreate);
      getShared(UserProviderKey)
        .updateUser(uid, { accountType: AccountType.Business, shopId })
        .catch((e: unknown) => log.error('Error linking the shop to the user: ' + failureText(e)));
      CustomSnackbar.show('success', 'Shop created successfully!');
      close();
    } catch (e) {
      CustomSnackbar.show('error', 'Failed to create shop: ' + failureText(e));
    } finally {
      busy.current = false;
      setSubmitting(false);
    }
  };

  const stepBody = (index: number): ReactNode => {
    switch (index) {
      case DETAILS_STEP:
        return (
          <ShopFormStepDetails
            shop={shop}
            onShopChanged={setShop}
            checked={checkedSteps.includes(DETAILS_STEP)}
            logoPath={logoPath}
            coverPhotoPaths={coverPhotoPaths}
            onLogoSelected={setLogoPath}
            onCoverPhotosSelected={setCoverPhotoPaths}
          />
        );
      case LOCATION_STEP:
        return (
          <ShopFormStepLocation
            shop={shop}
            onAddressChanged={(address) => setShop((s) => s.copyWith({ address }))}
            checked={checkedSteps.includes(LOCATION_STEP)}
          />
        );
      default:
        return (
          <ShopFormStepOpenHours
            shop={shop}
            onOpenHoursChanged={(openHours) => setShop((s) => s.copyWith({ openHours }))}
          />
        );
    }
  };

  const isLast = currentStep === HOURS_STEP;

  return (
    <Box ref={rootRef} sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <Box
        component="header"
        sx={{
          position: 'sticky',
          top: 0,
          zIndex: 2,
          bgcolor: 'background.default',
          borderBottom: 1,
          borderColor: 'divider',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 56, pl: 2, pr: 1 }}>
          <Box component="h1" sx={{ m: 0, flex: 1, fontSize: 20, fontWeight: 600 }}>
            Create Shop
          </Box>
          <IconButton aria-label="Close" onClick={() => close()}>
            <CloseIcon />
          </IconButton>
        </Box>
        {submitting && <LinearProgress aria-label="Creating shop" />}
      </Box>

      <Box sx={{ flex: 1, p: 2 }}>
        {width === null ? null : layout === 'stacked' ? (
          <Stepper activeStep={currentStep} orientation="vertical" nonLinear={false}>
            {SHOP_FORM_STEPS.map((title, index) => (
              <Step key={title}>
                <StepLabel>{title}</StepLabel>
                {/* Kept mounted while closed: every step's fields exist at once. */}
                <StepContent slotProps={{ transition: { unmountOnExit: false } }}>
                  <Box sx={{ pt: 1, pb: 1 }}>{stepBody(index)}</Box>
                </StepContent>
              </Step>
            ))}
          </Stepper>
        ) : (
          <>
            <Stepper activeStep={currentStep} sx={{ mb: 3 }}>
              {SHOP_FORM_STEPS.map((title) => (
                <Step key={title}>
                  <StepLabel>{title}</StepLabel>
                </Step>
              ))}
            </Stepper>
            <Box key={currentStep}>{stepBody(currentStep)}</Box>
          </>
        )}
      </Box>

      <Box
        sx={{
          position: 'sticky',
          bottom: 0,
          zIndex: 2,
          display: 'flex',
          gap: 2,
          p: 2,
          bgcolor: 'background.default',
          borderTop: 1,
          borderColor: 'divider',
        }}
      >
        <Button variant="outlined" onClick={_previousStep} disabled={currentStep === 0 || submitting} sx={{ flex: 1 }}>
          Back
        </Button>
        {isLast ? (
          <Button
            variant="contained"
            disableElevation
            onClick={() => void _submitForm(getShared(UserProviderKey).user?.id)}
            disabled={submitting}
            sx={{ flex: 1 }}
          >
            Submit
          </Button>
        ) : (
          <Button variant="contained" disableElevation onClick={_nextStep} disabled={submitting} sx={{ flex: 1 }}>
            Next
          </Button>
        )}
      </Box>
    </Box>
  );
}
