package com.brivola.student.classroom.core;

/** How a network is joined: requested with the system's dialog, or only suggested to the system. */
public final class ConnectionStrategy {
    private ConnectionStrategy() {}

    /** The strategy to keep for a text from the page or the store; anything unknown is the default. */
    public static String parse(String text) {
        if (ChannelContract.STRATEGY_SUGGESTION.equals(text)) return ChannelContract.STRATEGY_SUGGESTION;
        return ChannelContract.STRATEGY_SPECIFIER;
    }
}
