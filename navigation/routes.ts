import type { Href } from 'expo-router';

// Every route string that screens use to reach each other. With typed routes on, tsc checks
// each one against the route tree.
export const ROUTES = {
  start: '/',
  signIn: '/(auth)',
  signup: '/signup',
  forgotPassword: '/forgot-password',
  home: '/(main)/(tabs)/home',
  fundList: '/(main)/(tabs)/(fund-withdraw)',
  withdraw: '/(main)/(tabs)/(fund-withdraw)/withdraw',
  profile: '/(main)/profile',
  history: '/(main)/history',
  bankDetails: '/(main)/bankdetails',
  loan: '/(main)/loan',
  helpSupport: '/(main)/helpsupport',
  shareEarn: '/(main)/share-earn',
  notifications: '/(main)/notifications',
  qrScreen: '/form-navigation/qr-screen',
  fundForm: '/form-navigation/fund-form',
  withdrawalForm: '/form-navigation/withdrawal-form',
} as const satisfies Record<string, Href>;

export type AppRoute = (typeof ROUTES)[keyof typeof ROUTES];
