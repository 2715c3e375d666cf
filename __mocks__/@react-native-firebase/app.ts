// The library's native module is not in Jest: its stand-in behaves as the native sides do.
import { appModule } from '../../src/core/testing/fake_firebase';

export const { getApp } = appModule;
