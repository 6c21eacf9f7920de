/** The iOS shell's own consent-form plugin (ios/App/App/VeltranaConsentPlugin.swift). */
export const consentPluginName = 'VeltranaConsent';
