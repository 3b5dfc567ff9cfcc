// Starts the development panel server with every module's routes.
import { DevApp, type DevOptions } from './app';
import { registerAdminCore } from './routes/admin_core';
import { registerAdminPeople } from './routes/admin_people';
import { registerAdminLines } from './routes/admin_lines';
import { registerAdminSettings } from './routes/admin_settings';
import { registerAdminSettingsPeople } from './routes/admin_settings_people';
import { registerAdminSettingsMoney } from './routes/admin_settings_money';
import { registerAdminSettingsGrowth } from './routes/admin_settings_growth';
import { registerAudienceContacts } from './routes/audience_contacts';
import { registerAudienceLists } from './routes/audience_lists';
import { registerAuth } from './routes/auth';
import { registerBranding } from './routes/branding';
import { registerCampaignsSms } from './routes/campaigns_sms';
import { registerCampaignsVoice } from './routes/campaigns_voice';
import { registerDashboard } from './routes/dashboard';
import { registerAccountCore } from './routes/account_core';
import { registerAccountMoney } from './routes/account_money';
import { registerAccountSupport } from './routes/account_support';
import { registerAccountStaff } from './routes/account_staff';
import { registerAutomationCore } from './routes/automation_core';
import { registerAutomationDates } from './routes/automation_dates';
import { registerSendKit } from './routes/send_kit';
import { registerLba } from './routes/lba';
import { registerMarketingClub } from './routes/marketing_club';
import { registerMarketingCore } from './routes/marketing_core';
import { registerMarketingPrograms } from './routes/marketing_programs';
import { registerPackage } from './routes/package';
import { registerReportsAutomation } from './routes/reports_automation';
import { registerReportsSms } from './routes/reports_sms';
import { registerReportsServices } from './routes/reports_services';
import { registerSendBank } from './routes/send_bank';
import { registerSendSmart } from './routes/send_smart';
import { registerSendSms } from './routes/send_sms';
import { registerTables } from './routes/tables';

export type { DevApp } from './app';

export function buildDevApp(opts: DevOptions = {}): DevApp {
  const app = new DevApp(opts);
  registerAuth(app);
  registerBranding(app);
  registerDashboard(app);
  // before the generic tables: it serves the account's own view of the payments table
  registerAccountCore(app);
  registerAccountMoney(app);
  // before the generic tables: it serves the ticket tables with their own filters
  registerAccountSupport(app);
  // before the generic tables: the staff, activity, login and link tables have their own filters
  registerAccountStaff(app);
  // before the generic tables: it serves the automation tables with their own filters
  registerAutomationCore(app);
  registerAutomationDates(app);
  // before the generic tables: the rule, run and service-log tables have their own filters
  registerReportsAutomation(app);
  // before the admin core: its customer page "/admin/users/:id" would take "/admin/users/logins"
  registerAdminPeople(app);
  // before the generic tables: the admin SMS reports have their own filters and totals
  registerAdminCore(app);
  registerAdminLines(app);
  // before the generic tables: the credit ledger has its own period, kind filter and usage total
  registerAdminSettings(app);
  registerAdminSettingsPeople(app);
  registerAdminSettingsMoney(app);
  registerAdminSettingsGrowth(app);
  registerTables(app);
  registerSendSms(app);
  registerSendSmart(app);
  registerSendKit(app);
  registerSendBank(app);
  registerLba(app);
  registerMarketingCore(app);
  registerMarketingPrograms(app);
  registerMarketingClub(app);
  registerCampaignsSms(app);
  registerPackage(app);
  registerReportsSms(app);
  registerReportsServices(app);
  registerCampaignsVoice(app);
  registerAudienceContacts(app);
  registerAudienceLists(app);
  return app;
}

export async function startDevServer(opts: DevOptions = {}): Promise<DevApp> {
  const app = buildDevApp(opts);
  await app.listen({ quiet: true, ...opts });
  return app;
}
