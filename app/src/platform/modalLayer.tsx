import { Modal } from 'react-native';
import type { ModalLayerModule } from './types';

/** The platform's own modal: phones keep a reader inside it and send the back key to it. */
export const ModalLayer: ModalLayerModule['ModalLayer'] = ({ visible, onRequestClose, animationType, children }) => (
  <Modal
    visible={visible}
    transparent
    statusBarTranslucent
    animationType={animationType}
    onRequestClose={onRequestClose}
  >
    {children}
  </Modal>
);

export const useInert: ModalLayerModule['useInert'] = () => undefined;
