/*
 * Lets the user switch between two fixed teams by tapping a tile. The current tile is derived from
 * the lead provider's agent name on each render, not kept in the card. A tap writes the new agent
 * to both the lead and the WhatsApp provider and confirms it with a bar.
 */
import './settingsCards.css';
import { checkmarkCircle } from 'ionicons/icons';
import { useProvider } from '@/providers/ProviderRegistry';
import { LeadProvider } from '@/providers/LeadProvider';
import { WhatsAppProvider } from '@/providers/WhatsAppProvider';
import { GlassCard } from '@/widgets/common/GlassCard';
import { showBar } from '@/widgets/common/showBar';
import { Icon } from '@/widgets/common/Icon';

/**
 * `agent` is the value handed to the providers, and `as const` keeps it a literal type that
 * `choose` accepts. `isKorvathTeam` matches on the same name, so renaming that team here means
 * changing the check too.
 */
const TEAMS = [
  {
    agent: 'Korvath',
    initials: 'KA',
    title: 'Team Korvath',
    human: 'Human: Korvath',
    ai: 'AI: Korvath AI (Default)',
  },
  {
    agent: 'Meloria',
    initials: 'MA',
    title: 'Team Meloria',
    human: 'Human: Meloria',
    ai: 'AI: Meloria AI (Closer)',
  },
] as const;

/** Which team tile is current: any agent name without "korvath" (an empty one counts as Korvath) is Meloria's. */
export function isKorvathTeam(agentName: string): boolean {
  // An empty name becomes "Korvath" and gives true; "KORVATH AI" is true as well, "Meloria" is
  // false.
  const name = agentName === '' ? 'Korvath' : agentName;
  return name.toLowerCase().includes('korvath');
}

/** "Active Team Persona & AI Co-Pilot": picks the agent name the lead list and the inbox work as. */
export function TeamCard() {
  const leads = useProvider(LeadProvider);
  // Only written to here, so the card does not listen to it; the lead provider alone decides which
  // tile is marked.
  const inbox = useProvider(WhatsAppProvider, { listen: false });
  const korvath = isKorvathTeam(leads.currentAgentName);

  // Both providers get the same agent in one go; setting just one would leave the lead list and
  // the inbox working as different agents.
  const choose = (agent: 'Korvath' | 'Meloria') => {
    leads.setCurrentAgent(agent);
    inbox.setCurrentAgent(agent);
    showBar({
      text: `✓ Switched active team to Team ${agent} (${agent} & ${agent} AI)`,
      tone: 'success',
      durationMs: 2000,
    });
  };

  return (
    <GlassCard padding={16}>
      <div className="set-card">
        <div>
          <h2 className="set-card__title">Active Team Persona &amp; AI Co-Pilot</h2>
          <p className="set-card__line">
            Select your active operational team for lead filtering, assignment, and companion sync:
          </p>
        </div>
        <div className="set-tiles" role="group" aria-label="Active team">
          {TEAMS.map((team) => {
            // One boolean serves both tiles, so exactly one is pressed whatever the stored name
            // is.
            const current = team.agent === 'Korvath' ? korvath : !korvath;
            return (
              <button
                key={team.agent}
                type="button"
                className="set-tile set-tile--team set-tile--blue"
                aria-pressed={current}
                aria-label={team.title}
                onClick={() => choose(team.agent)}
              >
                <span className="set-team__avatar" aria-hidden="true">
                  {team.initials}
                </span>
                <span className="set-team__title">
                  {team.title}
                  {current ? <Icon icon={checkmarkCircle} /> : null}
                </span>
                <span className="set-team__line">{team.human}</span>
                <span className="set-team__line">{team.ai}</span>
              </button>
            );
          })}
        </div>
      </div>
    </GlassCard>
  );
}
