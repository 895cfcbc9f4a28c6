import { appNavigator } from '../common/navigator';
import { useRoute } from '../common/route_context';

export interface PictureButtonProps {
  className: string;
  /** What the button does, for those who cannot see its picture. */
  label: string;
  /** The picture's address. */
  picture: string;
  onTap: () => void;
}

/** A button that shows only a picture. */
export function PictureButton({ className, label, picture, onTap }: PictureButtonProps) {
  return (
    <button type="button" className={`picture-button ${className}`} aria-label={label} onClick={onTap}>
      <img src={picture} alt="" />
    </button>
  );
}

/** A picture button that closes the page or dialog it stands on. */
export function CloseButton(props: Omit<PictureButtonProps, 'onTap'>) {
  const route = useRoute();
  return <PictureButton {...props} onTap={() => appNavigator.close(route)} />;
}
