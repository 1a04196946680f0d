// Importing this module readies the sound: the sound store, the music player and the interface sound files.
import { preloadSounds } from "../stores/useSoundStore.ts";
import "./BgmPlayer.tsx";

preloadSounds();
