// Expo's own set-up (the web's chunk loader among it) runs first, before any module of the app asks for a chunk.
import 'expo';
import { main } from './src/main';

main();
