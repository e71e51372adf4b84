import { setWasmUrl } from '@lottiefiles/dotlottie-react';

// The player would fetch its renderer from a CDN; the web build serves its own copy.
setWasmUrl('/dotlottie-player.wasm');

export { default } from 'lottie-react-native';
