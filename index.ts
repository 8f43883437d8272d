// The fonts start downloading before the routes' code runs, which takes a good part of a start.
import './theme/useAppFonts';
import 'expo-router/entry';
