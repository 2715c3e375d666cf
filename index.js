// Direction must be settled before any component module (Paper reads it at import time).
import './src/rtl_bootstrap';
import 'expo-router/entry';
