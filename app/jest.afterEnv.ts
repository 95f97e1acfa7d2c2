import { configure } from '@testing-library/react-native';

// A loaded machine (CI running every suite at once) can take more than the default second to
// settle a screen; a real fault still fails, only later.
configure({ asyncUtilTimeout: 5000 });
